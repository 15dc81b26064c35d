// The app's performance next to a bare Expo app with the same libraries, built in the same run.
// Prints one table and writes it into the README's "Performance" section.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeBaseline } from '../bench/baseline.mjs';
import { coldStarts, userList } from '../bench/browser.mjs';
import { bundleSize, findChromium, run, serveStatic, startService } from '../bench/common.mjs';
import { ensureInstalled, root } from './ensure_install.mjs';

ensureInstalled();

const PORT = { ours: 18707, api: 18708, base: 18709 };
const LIST_ROWS = 10_000;
const PAGE_SIZE = 10;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const COMMAND = 'npm run bench';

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
  ];
  const head = ['Figure', 'App', 'Baseline', 'Ratio / note', 'Target', 'Result'];
  const table = [head, head.map(() => '---'), ...rows]
    .map((r) => `| ${r.join(' | ')} |`)
    .join('\n');
  const when = new Date().toISOString().slice(0, 10);
  const section = [
    '## Performance',
    '',
    `Measured with \`${COMMAND}\` on ${when} (Chromium ${browser.version()}, Node ${process.version}). The baseline is a bare Expo 56 app`,
    'with the same React Navigation stack, react-native-paper and react-native-paper-dates, rendering one',
    'screen, exported in the same run. Cold start: empty profile, 375×812, CPU throttled 4× through the',
    'DevTools protocol; "first screen painted" is the frame after the splash (ours) or the screen (baseline)',
    `enters the page. The user list loads ${LIST_ROWS} rows page by page as a member scrolls; frames are`,
    'measured with the frame rate uncapped, so an interval is what one frame cost. The client overhead runs',
    "under jest with the app's own module on the release path (no request log) against a loopback server.",
    '',
    table,
    '',
    "The client's overhead is almost all the abort signal that lets it tell the connect time-out from",
    "the receive time-out: Node's fetch registers every signal for clean-up, about 15 µs a request on",
    'loopback (the two timers cost nothing measurable). On a phone the same request crosses a real network.',
    '',
    'The service has its own benchmark, `npm run bench -w server`: indexed totals and list pages at',
    '1,000,000 purchases against a full scan of the same data, then a 20 s load run of 100 clients.',
    '',
  ].join('\n');
  console.log('\n' + table + '\n');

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
