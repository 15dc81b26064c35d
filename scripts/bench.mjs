// The app's performance next to a bare Expo app with the same libraries, built in the same run.
// Prints one table and writes it into the README's "Performance" section.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeBaseline } from '../bench/baseline.mjs';
import { coldStarts, userList } from '../bench/browser.mjs';
import { bundleSize, findChromium, run, serveStatic, startService } from '../bench/common.mjs';
import { memberWaits } from '../bench/waits.mjs';
import { ensureInstalled, root } from './ensure_install.mjs';

ensureInstalled();

// Three ports from BENCH_PORT on: the app's web export, the service, the baseline's export.
const PORT_BASE = Number(process.env.BENCH_PORT ?? 18850);
const PORT = { ours: PORT_BASE, api: PORT_BASE + 1, base: PORT_BASE + 2 };
// The service benchmark's data set, for the member's waits on a large database.
const BIG = { users: 100_000, purchases: 1_000_000 };
const DEMO_PASSWORD = process.env.SEED_PASSWORD || 'varel123';
const LIST_ROWS = 10_000;
const PAGE_SIZE = 10;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const COMMAND = 'npm run bench';

const WAITS = [
  ['signIn', 'sign-in', 'tap on "登 录" → every tile shows its figure', 300],
  ['home', 'back to the dashboard', 'tap on "首页" from "我的" → tiles show figures', 200],
  ['list', 'a list', 'tap on "用户列表" → first rows drawn', 300],
  ['query', 'a query', 'tap on "查 询" after a range was picked → tiles show the new figures', 150],
];

/** One row per wait, with the service's own time beside it, and the dashboard's commits. */
function waitRows(w, label, runs) {
  const rows = WAITS.map(([k, name, what, budget]) => {
    const r = w[k];
    return [
      `Wait${label}: ${name}, ${what} (median of ${runs})`,
      `${r.ms.toFixed(0)} ms`,
      '',
      `service ${r.service.toFixed(1)} ms, app adds ${r.added.toFixed(0)} ms`,
      `≤ service + ${budget} ms`,
      r.added <= budget ? 'met' : 'missed',
    ];
  });
  rows.push([
    `React commits of the dashboard${label}, tap on "查 询" → new figures (median of ${runs})`,
    String(w.query.commits),
    '',
    `quiet 5 s: ${w.quiet.clockOnly} of ${w.quiet.commits} commits redraw only the clock line`,
    'only the clock redraws each second',
    w.quiet.commits > 0 && w.quiet.clockOnly === w.quiet.commits ? 'met' : 'missed',
  ]);
  return rows;
}

function partRows(w, label) {
  const f = (n) => (Number.isFinite(n) ? n.toFixed(0) : '');
  return WAITS.map(([k, name]) => {
    const { parts, service } = w[k];
    return [
      `${name}${label}`,
      f(parts.before),
      k === 'signIn' ? f(parts.between) : '',
      f(parts.wire),
      f(parts.after),
      service.toFixed(1),
    ];
  });
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(
    'No Chromium found (install Debian chromium or set CHROMIUM_PATH); none is downloaded.',
  );
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'varel-bench-'));
const step = (s) => console.log(`\n== ${s}`);
const cleanups = [];

try {
  const exportWeb = (cwd, outDir, env = {}) =>
    run('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], cwd, {
      EXPO_OFFLINE: '1',
      CI: '1',
      TMPDIR: join(work, 'tmp'),
      ...env,
    });
  run('mkdir', ['-p', join(work, 'tmp')], work);

  step('web export of the app');
  const oursDir = join(work, 'web-app');
  exportWeb(join(root, 'app'), oursDir, {
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${PORT.api}`,
  });

  step('web export of the baseline app');
  const baseProject = writeBaseline(join(work, 'project-baseline'), root);
  const baseDir = join(work, 'web-baseline');
  exportWeb(baseProject, baseDir);

  const size = { ours: bundleSize(oursDir), base: bundleSize(baseDir) };

  // The Hermes bytecode a phone loads, for both apps and both platforms.
  const exportNative = (cwd, outDir, env = {}) =>
    run(
      'npx',
      ['expo', 'export', '-p', 'android', '-p', 'ios', '--clear', '--output-dir', outDir],
      cwd,
      { EXPO_OFFLINE: '1', CI: '1', TMPDIR: join(work, 'tmp'), ...env },
    );
  const hermesBytes = (outDir, platform) => {
    const dir = join(outDir, '_expo', 'static', 'js', platform);
    const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
    if (files.length === 0) throw new Error(`no Hermes bundle for ${platform} in ${outDir}`);
    return files.reduce((n, f) => n + readFileSync(join(dir, f)).length, 0);
  };
  step('Android and iOS export of the app');
  const oursNative = join(work, 'native-app');
  exportNative(join(root, 'app'), oursNative, {
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${PORT.api}`,
  });
  step('Android and iOS export of the baseline app');
  const baseNative = join(work, 'native-baseline');
  exportNative(baseProject, baseNative);
  const hermes = Object.fromEntries(
    ['android', 'ios'].map((p) => [
      p,
      { ours: hermesBytes(oursNative, p), base: hermesBytes(baseNative, p) },
    ]),
  );
  console.log(JSON.stringify(hermes));

  step(`service with ${LIST_ROWS} users for one salesman`);
  const dbPath = join(work, 'bench.db');
  run(
    'npm',
    [
      'run',
      'seed',
      '-w',
      'server',
      '--',
      '--users',
      String(LIST_ROWS + 500),
      '--purchases',
      '2000',
      '--db',
      dbPath,
    ],
    root,
  );
  const Database = createRequire(join(root, 'server', 'package.json'))('better-sqlite3');
  const db = new Database(dbPath);
  const memberId = (phone) => db.prepare('SELECT id FROM members WHERE phone = ?').get(phone).id;
  const [mine, other] = [memberId('13800000002'), memberId('13800000003')];
  db.transaction(() => {
    db.prepare('UPDATE app_users SET salesman_id = ? WHERE salesman_id = ?').run(other, mine);
    db.prepare(
      'UPDATE app_users SET salesman_id = ? WHERE rowid IN (SELECT rowid FROM app_users ORDER BY rowid LIMIT ?)',
    ).run(mine, LIST_ROWS);
  })();
  const owned = db.prepare('SELECT COUNT(*) AS n FROM app_users WHERE salesman_id = ?').get(mine).n;
  db.close();
  if (owned !== LIST_ROWS) throw new Error(`salesman owns ${owned} users, not ${LIST_ROWS}`);

  const oursUrl = `http://127.0.0.1:${PORT.ours}`;
  const service = startService(root, { port: PORT.api, dbPath, corsOrigin: oursUrl });
  cleanups.push(service.stop);
  const servers = [await serveStatic(oursDir, PORT.ours), await serveStatic(baseDir, PORT.base)];
  cleanups.push(() => Promise.all(servers.map((s) => new Promise((r) => s.close(r)))));
  await service.up;

  const { chromium } = await import('playwright-core');
  const args = [
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');

  step(`cold start, ${RUNS} runs each, CPU 4× slower`);
  const browser = await chromium.launch({ executablePath: chromiumPath, args });
  cleanups.push(() => browser.close());
  const cold = await coldStarts(
    browser,
    [
      { name: 'ours', url: oursUrl + '/', selector: '[data-testid="splash"]' },
      { name: 'base', url: `http://127.0.0.1:${PORT.base}/`, selector: '[data-testid="baseline"]' },
    ],
    RUNS,
  );
  console.log(JSON.stringify(cold));

  step(`user list: ${LIST_ROWS} rows`);
  const login = await fetch(service.url + '/common/loginSalesman', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: '' },
    body: JSON.stringify({ phone: '13800000002', password: 'varel123', userType: '2' }),
  }).then((r) => r.json());
  if (login.status !== 200) throw new Error(`login failed: ${login.msg}`);
  const session = {
    authorization: String(login.data.Authorization),
    phone: '13800000002',
    userType: String(login.data.userType),
    userName: String(login.data.userName),
    cooperatorName: String(login.data.cooperatorName),
    agreementDialogState: '0',
  };
  // Frame rate not capped at the display's, so a frame interval is what the frame cost.
  const uncapped = await chromium.launch({
    executablePath: chromiumPath,
    args: [...args, '--disable-gpu-vsync', '--disable-frame-rate-limit'],
  });
  cleanups.push(() => uncapped.close());
  const list = await userList(uncapped, {
    webUrl: oursUrl,
    session,
    rows: LIST_ROWS,
    pageSize: PAGE_SIZE,
  });
  console.log(JSON.stringify(list));

  step('DioUtil against bare fetch, 1,000 requests on loopback');
  const dioOut = join(work, 'dio.json');
  run(
    'npx',
    [
      'jest',
      '--rootDir',
      join(root, 'app'),
      '--roots',
      join(root, 'bench'),
      '--testRegex',
      'dio_overhead\\.bench\\.ts$',
    ],
    join(root, 'app'),
    { BENCH_OUT: dioOut },
  );
  const dio = JSON.parse(readFileSync(dioOut, 'utf8'));

  // The member's waits run against the service alone on the app's port, first on the data
  // `npm start` seeds into a new database, then on the service benchmark's data set.
  await service.stop();
  const waitsOn = async (label, dbFile) => {
    step(`member's waits, ${RUNS} runs each, CPU 4× slower: ${label}`);
    const s = startService(root, { port: PORT.api, dbPath: dbFile, corsOrigin: oursUrl });
    try {
      await s.up;
      const r = await memberWaits(browser, {
        webUrl: oursUrl,
        apiUrl: s.url,
        password: DEMO_PASSWORD,
        runs: RUNS,
      });
      for (const [k, v] of Object.entries(r)) {
        const { runs: all, ...rest } = v;
        console.log(k, JSON.stringify(rest), all ? JSON.stringify(all.map((x) => x.ms)) : '');
      }
      return r;
    } finally {
      await s.stop();
    }
  };
  const waits = { start: await waitsOn('as `npm start` seeds it', join(work, 'start.db')) };
  step(`seeding ${BIG.users} users and ${BIG.purchases} purchases`);
  const bigDb = join(work, 'big.db');
  run(
    'npm',
    [
      'run',
      'seed',
      '-w',
      'server',
      '--',
      '--users',
      String(BIG.users),
      '--purchases',
      String(BIG.purchases),
      '--db',
      bigDb,
    ],
    root,
  );
  waits.big = await waitsOn(`${BIG.purchases} purchases`, bigDb);

  // ---- the table ----
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  const ms = (n) => `${n.toFixed(1)} ms`;
  const x = (a, b) => `${(a / b).toFixed(2)}×`;
  const ok = (pass) => (pass ? 'met' : 'missed');
  const rows = [
    [
      'Web bundle, raw',
      kb(size.ours.raw),
      kb(size.base.raw),
      x(size.ours.raw, size.base.raw),
      '≤ 1.15×',
      ok(size.ours.raw / size.base.raw <= 1.15),
    ],
    [
      'Web bundle, gzip',
      kb(size.ours.gzip),
      kb(size.base.gzip),
      x(size.ours.gzip, size.base.gzip),
      '≤ 1.15×',
      ok(size.ours.gzip / size.base.gzip <= 1.15),
    ],
    ...['android', 'ios'].map((p) => [
      `${p === 'ios' ? 'iOS' : 'Android'} Hermes bundle`,
      kb(hermes[p].ours),
      kb(hermes[p].base),
      x(hermes[p].ours, hermes[p].base),
      '≤ 1.15×',
      ok(hermes[p].ours / hermes[p].base <= 1.15),
    ]),
    [
      `Cold start, first screen painted (median of ${RUNS})`,
      ms(cold.ours.shown),
      ms(cold.base.shown),
      x(cold.ours.shown, cold.base.shown),
      '≤ 1.2×',
      ok(cold.ours.shown / cold.base.shown <= 1.2),
    ],
    [
      `Cold start, first contentful paint (median of ${RUNS})`,
      ms(cold.ours.fcp),
      ms(cold.base.fcp),
      x(cold.ours.fcp, cold.base.fcp),
      '',
      '',
    ],
    [
      `User list, mounted rows at ${LIST_ROWS} loaded`,
      String(list.mounted),
      '',
      '',
      '< 60',
      ok(list.mounted < 60),
    ],
    [
      'User list, JS heap growth 100 → 10,000 rows',
      `${(list.heapAll - list.heap100).toFixed(1)} MB`,
      '',
      `${list.heap100.toFixed(1)} → ${list.heapAll.toFixed(1)} MB`,
      '< 30 MB',
      ok(list.heapAll - list.heap100 < 30),
    ],
    [
      `User list, frame while scrolling, median (${list.frames} frames)`,
      ms(list.frameMedian),
      '',
      '',
      '',
      '',
    ],
    [
      'User list, frame while scrolling, p95',
      ms(list.frameP95),
      '',
      '',
      '< 16.7 ms',
      ok(list.frameP95 < 16.7),
    ],
    [
      `DioUtil vs bare fetch, ${dio.requests} requests (median of ${dio.rounds})`,
      ms(dio.dioMs),
      ms(dio.fetchMs),
      x(dio.dioMs, dio.fetchMs),
      '≤ 1.1×',
      ok(dio.dioMs / dio.fetchMs <= 1.1),
    ],
    ...waitRows(waits.start, '', RUNS),
    ...waitRows(waits.big, `, ${BIG.purchases.toLocaleString('en')} purchases`, RUNS),
  ];
  const head = ['Figure', 'App', 'Baseline', 'Ratio / note', 'Target', 'Result'];
  const toTable = (h, body) =>
    [h, h.map(() => '---'), ...body].map((r) => `| ${r.join(' | ')} |`).join('\n');
  const table = toTable(head, rows);
  const partsTable = toTable(
    [
      'Wait (median ms)',
      'Tap → first request',
      'Reply → next request',
      'Requests on the wire',
      'Last reply → figures drawn',
      'Service (Server-Timing)',
    ],
    [
      ...partRows(waits.start, ''),
      ...partRows(waits.big, `, ${BIG.purchases.toLocaleString('en')} purchases`),
    ],
  );
  const when = new Date().toISOString().slice(0, 10);
  const expoVersion = JSON.parse(
    readFileSync(join(root, 'node_modules', 'expo', 'package.json'), 'utf8'),
  ).version.split('.')[0];
  // What the figures are made of is analysis, kept by hand beside the benchmark.
  const notesPath = join(root, 'bench', 'performance_notes.md');
  const notes = existsSync(notesPath) ? readFileSync(notesPath, 'utf8').trim() : '';
  const section = [
    '## Performance',
    '',
    `Measured with \`${COMMAND}\` on ${when} (Chromium ${browser.version()}, Node ${process.version}). The baseline is a bare Expo ${expoVersion} app`,
    'with the same React Navigation stack, react-native-paper and react-native-paper-dates, rendering one',
    'screen, exported in the same run, for the web and as the Android and iOS Hermes bundles',
    '(`expo export -p android -p ios`). Cold start: empty profile, 375×812, CPU throttled 4× through the',
    'DevTools protocol; "first screen painted" is the frame after the splash (ours) or the screen (baseline)',
    `enters the page. The user list loads ${LIST_ROWS} rows page by page as a member scrolls; frames are`,
    'measured with the frame rate uncapped, so an interval is what one frame cost. The client overhead runs',
    "under jest with the app's own module on the release path (no request log) against a loopback server.",
    '',
    "The member's waits run in the same Chromium at 375×812 with the CPU throttled 4×, signed in as the",
    'demo team leader, against the development service on loopback: first on a new database seeded as',
    `\`npm start\` seeds it, then on the service benchmark's ${BIG.users.toLocaleString('en')} users and ${BIG.purchases.toLocaleString('en')} purchases. A wait runs`,
    "from the tap's release to the first frame after the screen shows what was asked for. The service's",
    'own handling time of the requests on the way comes from its `Server-Timing` header in the same run;',
    '"app adds" is the median of wait minus service time. The commit count comes from a stand-in for the',
    "React DevTools hook (React calls it in production builds too), so the app's bundle carries no",
    'instrumentation; the quiet spell checks that each second only the clock line redraws.',
    '',
    table,
    '',
    "Where the app's share of each wait goes, split at its requests as the page saw them (Resource Timing):",
    '',
    partsTable,
    '',
    ...(notes ? [notes, ''] : []),
    "The client's overhead is almost all the abort signal that lets it tell the connect time-out from",
    "the receive time-out: Node's fetch registers every signal for clean-up, about 15 µs a request on",
    'loopback (the two timers cost nothing measurable). On a phone the same request crosses a real network.',
    '',
    'The service has its own benchmark, `npm run bench -w server`: indexed totals and list pages at',
    '1,000,000 purchases against a full scan of the same data, then a 20 s load run of 100 clients.',
    'With `BENCH_TRACE_DIR=<folder>` every timed tap of the waits also writes a Chromium trace there',
    '(the figures are then slower); `BENCH_PORT` moves the three ports (default 18850 to 18852).',
    '',
  ].join('\n');
  console.log('\n' + table + '\n\n' + partsTable + '\n');

  const readmePath = join(root, 'README.md');
  const readme = readFileSync(readmePath, 'utf8');
  const at = readme.indexOf('\n## Performance\n');
  const kept = at >= 0 ? readme.slice(0, at + 1) : readme.replace(/\n*$/, '\n\n');
  writeFileSync(readmePath, kept + section);
  console.log('README.md: Performance section written.');
} finally {
  for (const c of cleanups.reverse()) await c().catch(() => {});
  rmSync(work, { recursive: true, force: true });
}
