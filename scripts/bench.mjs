// The app's performance next to a bare Expo app with the same libraries, built in the same run.
// Prints one table and writes it into docs/performance.md above the notes kept there by hand; fails when a bundle is
// over its budget against the baseline. `--smoke` runs every step once at its smallest size,
// checks the budgets and writes nothing.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeBaseline } from '../bench/baseline.mjs';
import { coldStarts, userList } from '../bench/browser.mjs';
import { writeFloor } from '../bench/floor.mjs';
import {
  bundleSize,
  findChromium,
  median,
  runAsync,
  serveStatic,
  startService,
  stopChildren,
} from '../bench/common.mjs';
import { memberWaits, trendOpenings } from '../bench/waits.mjs';
import { budgetLimit, checkBudgets } from './bench_budgets.mjs';
import { ensureInstalled, root } from './ensure_install.mjs';

const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== '--smoke');
if (unknown.length) {
  console.error(`unknown argument ${unknown.join(' ')} (only --smoke is known)`);
  process.exit(2);
}
const SMOKE = args.includes('--smoke');
let LIMIT;
try {
  LIMIT = budgetLimit();
} catch (e) {
  console.error(e.message);
  process.exit(2);
}

ensureInstalled();

// A smoke run: every step once, on as little data as still exercises it; no figure is judged.
const SIZE = SMOKE
  ? {
      listRows: 40,
      firstRows: 10,
      spareUsers: 60,
      big: { users: 300, purchases: 3000 },
      runs: 1,
      coldRounds: 1,
      dio: { requests: 20, rounds: 1 },
      quietMs: 2000,
      settleMs: 0,
    }
  : {
      listRows: 10_000,
      firstRows: 100,
      spareUsers: 500,
      big: { users: 100_000, purchases: 1_000_000 },
      runs: Number(process.env.BENCH_RUNS ?? 7),
      coldRounds: 3,
      dio: { requests: 1000, rounds: 9 },
      quietMs: 5000,
      settleMs: 500,
    };
const LIST_ROWS = SIZE.listRows;
const BIG = SIZE.big;
const RUNS = SIZE.runs;
const DEMO_PASSWORD = process.env.SEED_PASSWORD || 'varel123';
const PAGE_SIZE = 10;
const COMMAND = 'npm run bench';
// Where the hand-kept notes start in docs/performance.md; everything above it is written here.
const NOTES_HEADING = '## What the figures are made of';

// The app is built against this address and served with the running service's put in its
// place: the service's port is the system's pick, known only once it listens.
const API_PLACEHOLDER = 'http://bench-api.invalid';

const WAITS = [
  ['signIn', 'sign-in', 'tap on "登 录" → every tile shows its figure', 300],
  ['home', 'back to the dashboard', 'tap on "首页" from "我的" → tiles show figures', 200],
  ['list', 'a list', 'tap on "用户列表" → first rows drawn', 300],
  ['query', 'a query', 'tap on "查 询" after a range was picked → tiles show the new figures', 150],
];
// A wait against another one of the same run: [key, what, against, its name, limit].
const TREND = [
  ['trendWeek', 'first opening of 近7天', 'query', '"查 询"', 2.5],
  ['trendMonth', 'first opening of 上月', 'trendWeek', 'the 近7天 opening', 2],
  ['trendAgain', 'second opening of 近7天', 'query', '"查 询"', 1.5],
];
const SIGN_IN_LIMIT = 1.1;

const ok = (pass) => (pass ? 'met' : 'missed');
const f0 = (n) => `${n.toFixed(0)} ms`;
const times = (r) => `${r.toFixed(2)}×`;

/**
 * One row per wait. Sign-in and the trend are judged on a ratio to a wait of the same run (the
 * floor's sign-in, the "查 询" wait); the waits with no counterpart yet keep a budget over the
 * service's own time.
 */
function waitRows(w, label, runs) {
  const rows = WAITS.map(([k, name, what, budget]) => {
    const r = w[k];
    const f = w.floorSignIn;
    if (k === 'signIn' && f) {
      const ratio = r.added / f.added;
      return [
        `Wait${label}: ${name}, ${what}, app's share against the floor's (median of ${runs})`,
        times(ratio),
        `≤ ${SIGN_IN_LIMIT.toFixed(2)}×`,
        ok(ratio <= SIGN_IN_LIMIT),
        `${f0(r.added)} (wait ${f0(r.ms)})`,
        `floor ${f0(f.added)} (wait ${f0(f.ms)})`,
        `service ${r.service.toFixed(1)} / ${f.service.toFixed(1)} ms`,
      ];
    }
    return [
      `Wait${label}: ${name}, ${what} (median of ${runs})`,
      '',
      `≤ service + ${budget} ms`,
      ok(r.added <= budget),
      f0(r.ms),
      '',
      `service ${r.service.toFixed(1)} ms, app adds ${r.added.toFixed(0)} ms`,
    ];
  });
  for (const [k, what, against, againstName, limit] of TREND) {
    const r = w[k];
    const a = w[against];
    if (!r) continue;
    const ratio = r.ms / a.ms;
    rows.push([
      `Trend${label}: ${what} (${r.buckets} buckets), tap on a tile → every bar and the total drawn, against ${againstName} (median of ${r.runs.length})`,
      times(ratio),
      `≤ ${limit}×`,
      ok(ratio <= limit),
      f0(r.ms),
      `${againstName} ${f0(a.ms)}`,
      `${r.requests} requests, service ${r.service.toFixed(1)} ms (one reply)`,
    ]);
  }
  rows.push([
    `React commits of the dashboard${label}, tap on "查 询" → new figures (median of ${runs})`,
    '',
    'only the clock redraws each second',
    ok(w.quiet.commits > 0 && w.quiet.clockOnly === w.quiet.commits),
    String(w.query.commits),
    '',
    `quiet ${SIZE.quietMs / 1000} s: ${w.quiet.clockOnly} of ${w.quiet.commits} commits redraw only the clock line`,
  ]);
  return rows;
}

function partRows(w, label) {
  const f = (n) => (Number.isFinite(n) ? n.toFixed(0) : '');
  const row = (name, r, between) => [
    `${name}${label}`,
    f(r.parts.before),
    between ? f(r.parts.between) : '',
    f(r.parts.wire),
    f(r.parts.after),
    r.service.toFixed(1),
  ];
  const rows = WAITS.map(([k, name]) => row(name, w[k], k === 'signIn'));
  if (w.floorSignIn) rows.splice(1, 0, row('sign-in on the floor', w.floorSignIn, true));
  return rows;
}

/** Cold-start rounds: each round's ratio, judged on their median. */
function coldSummary(rounds) {
  const of = (k) => {
    const ratios = rounds.map((c) => c.ours[k] / c.base[k]);
    return {
      ratios,
      ratio: median(ratios),
      ours: median(rounds.map((c) => c.ours[k])),
      base: median(rounds.map((c) => c.base[k])),
    };
  };
  return { shown: of('shown'), fcp: of('fcp'), rounds: rounds.length };
}

// The machine's load (1-minute average) through the run, read every second: the figures of a
// step are only as good as the quiet it had.
const loadSamples = [];
const sampleLoad = () => loadSamples.push({ t: Date.now(), load: loadavg()[0] });
sampleLoad();
setInterval(sampleLoad, 1000).unref();
const stepTimes = [];

/** Median, lowest and highest load while the steps whose names start with `prefix` ran. */
function loadDuring(prefix) {
  const spans = stepTimes.filter((st) => st.name.startsWith(prefix));
  const v = loadSamples
    .filter(({ t }) => spans.some((st) => t >= st.t0 && t <= st.t1))
    .map((x) => x.load);
  if (v.length === 0) return null;
  return { median: median(v), min: Math.min(...v), max: Math.max(...v) };
}
const loadText = (l) =>
  l ? `${l.median.toFixed(1)} (${l.min.toFixed(1)}–${l.max.toFixed(1)})` : 'not sampled';

/** Runs `fn` as a named step, so a failure says where it happened and every step its time. */
async function step(name, fn) {
  const t0 = Date.now();
  sampleLoad();
  console.log(`\n== ${name}`);
  try {
    const r = await fn();
    sampleLoad();
    stepTimes.push({ name, t0, t1: Date.now() });
    const l = loadDuring(name);
    console.log(`-- ${name}: ${((Date.now() - t0) / 1000).toFixed(1)} s, load ${loadText(l)}`);
    return r;
  } catch (e) {
    e.message = `${name}: ${e.message}`;
    throw e;
  }
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(
    'No Chromium found (install Debian chromium or set CHROMIUM_PATH); none is downloaded.',
  );
  process.exit(1);
}

// Kept between runs, beside the checkout and out of git: the baseline project and the bundler's
// transform cache, so a run rebuilds only what changed.
const keep = join(root, '.bench');
mkdirSync(keep, { recursive: true });
writeFileSync(join(keep, '.gitignore'), '*\n');
// Generated files are not ours to format: Prettier leaves files without its pragma alone here.
writeFileSync(join(keep, '.prettierrc.json'), '{ "requirePragma": true }\n');
const baseProject = writeBaseline(join(keep, 'baseline'), root);
const floorProject = writeFloor(join(keep, 'floor'), root);

// Both apps are built with the same EXPO_PUBLIC_* values. Babel inlines them and Metro's cache
// key does not see them, so the cache folder is named by them (and by the .env files the Expo
// CLI would read them from): builds with other values never share a cached module.
const PUBLIC_ENV = {
  ...Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('EXPO_PUBLIC_'))),
  EXPO_PUBLIC_API_BASE_URL: API_PLACEHOLDER,
};
const envFiles = [join(root, 'app'), baseProject, floorProject].flatMap((dir) =>
  readdirSync(dir)
    .filter((f) => f.startsWith('.env'))
    .map((f) => [join(dir, f), readFileSync(join(dir, f), 'utf8')]),
);
const cacheKey = createHash('sha256')
  .update(JSON.stringify([Object.entries(PUBLIC_ENV).sort(), envFiles]))
  .digest('hex')
  .slice(0, 16);
const cacheDir = join(keep, 'cache', cacheKey);
mkdirSync(cacheDir, { recursive: true });

const work = mkdtempSync(join(tmpdir(), 'varel-bench-'));
const cleanups = [];
const cleanUp = async () => {
  while (cleanups.length)
    await cleanups
      .pop()()
      .catch(() => {});
  stopChildren();
  rmSync(work, { recursive: true, force: true });
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    console.error(`\n${signal}: stopping`);
    cleanUp().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  });
}

const seedDb = (dbPath, users, purchases) =>
  runAsync(
    'npm',
    [
      'run',
      'seed',
      '-w',
      'server',
      '--',
      '--users',
      String(users),
      '--purchases',
      String(purchases),
      '--db',
      dbPath,
    ],
    root,
  );

/** The DioUtil run under jest; its figures come back through a file. */
async function dioBench() {
  const out = join(work, 'dio.json');
  await runAsync(
    'npx',
    ['jest', '--ci', '--config', join(root, 'bench', 'jest.config.cjs')],
    root,
    {
      BENCH_OUT: out,
      BENCH_DIO_REQUESTS: String(SIZE.dio.requests),
      BENCH_DIO_ROUNDS: String(SIZE.dio.rounds),
    },
  );
  return JSON.parse(readFileSync(out, 'utf8'));
}

let failed = false;
try {
  const started = Date.now();
  // ---- builds, with the seeding beside them (nothing is timed while they run) ----
  // One export per platform, as a release build makes it; each its own process, so they overlap.
  const exportTo = (cwd, platform, outDir) =>
    runAsync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], cwd, {
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      TMPDIR: cacheDir,
      ...PUBLIC_ENV,
    });
  const out = {
    ours: { web: join(work, 'web-app'), native: join(work, 'native-app') },
    base: { web: join(work, 'web-baseline'), native: join(work, 'native-baseline') },
    floor: { web: join(work, 'web-floor') },
  };
  const listDb = join(work, 'bench.db');
  const bigDb = join(work, 'big.db');
  const early = await step(
    `exports of the app and the baseline (web, android, ios), the floor (web), seeding${SMOKE ? ', DioUtil' : ''}`,
    () =>
      Promise.all([
        ...['web', 'android', 'ios'].flatMap((p) => [
          exportTo(join(root, 'app'), p, out.ours[p === 'web' ? 'web' : 'native']),
          exportTo(baseProject, p, out.base[p === 'web' ? 'web' : 'native']),
        ]),
        exportTo(floorProject, 'web', out.floor.web),
        seedDb(listDb, LIST_ROWS + SIZE.spareUsers, 2000),
        seedDb(bigDb, BIG.users, BIG.purchases),
        // Its time is a figure only in the full run, which gives it a quiet machine.
        SMOKE ? dioBench() : null,
      ]),
  );
  const dioEarly = early.at(-1);

  const size = { ours: bundleSize(out.ours.web), base: bundleSize(out.base.web) };
  const hermesBytes = (outDir, platform) => {
    const dir = join(outDir, '_expo', 'static', 'js', platform);
    const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
    if (files.length === 0) throw new Error(`no Hermes bundle for ${platform} in ${outDir}`);
    return files.reduce((n, f) => n + readFileSync(join(dir, f)).length, 0);
  };
  const hermes = Object.fromEntries(
    ['android', 'ios'].map((p) => [
      p,
      { ours: hermesBytes(out.ours.native, p), base: hermesBytes(out.base.native, p) },
    ]),
  );
  console.log(JSON.stringify({ web: size, hermes }));
  const budgets = checkBudgets(
    {
      webGzip: { ours: size.ours.gzip, base: size.base.gzip },
      android: hermes.android,
      ios: hermes.ios,
    },
    LIMIT,
  );
  for (const b of budgets) (b.over ? console.error : console.log)(b.line);
  const budgetOf = (name) => budgets.find((b) => b.name === name);

  // A cached module from a build with another address would leave the placeholder out.
  const bundleText = readdirSync(join(out.ours.web, '_expo', 'static', 'js', 'web'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(out.ours.web, '_expo', 'static', 'js', 'web', f), 'utf8'))
    .join('');
  if (!bundleText.includes(API_PLACEHOLDER))
    throw new Error(`the app's web export does not carry the address it was built with`);

  // ---- the list's data: one salesman owns exactly LIST_ROWS users ----
  const Database = createRequire(join(root, 'server', 'package.json'))('better-sqlite3');
  const db = new Database(listDb);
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

  // ---- servers: both exports, and the service the app's export is pointed at ----
  const api = { url: '' };
  const ours = await serveStatic(out.ours.web, {
    rewrite: () => (api.url ? [[API_PLACEHOLDER, api.url]] : []),
  });
  const base = await serveStatic(out.base.web);
  const floor = await serveStatic(out.floor.web, {
    rewrite: () => (api.url ? [[API_PLACEHOLDER, api.url]] : []),
  });
  cleanups.push(ours.close, base.close, floor.close);
  const useService = async (dbPath) => {
    const s = startService(root, { dbPath, corsOrigin: `${ours.url},${floor.url}` });
    cleanups.push(s.stop);
    api.url = await s.up;
    return s;
  };
  const service = await step(`service with ${LIST_ROWS} users for one salesman`, () =>
    useService(listDb),
  );

  const { chromium } = await import('playwright-core');
  const browserArgs = [
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) browserArgs.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath, args: browserArgs });
  cleanups.push(() => browser.close());

  const list = await step(`user list: ${LIST_ROWS} rows`, async () => {
    const login = await fetch(service.url + '/common/loginSalesman', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: '' },
      body: JSON.stringify({ phone: '13800000002', password: DEMO_PASSWORD, userType: '2' }),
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
      args: [...browserArgs, '--disable-gpu-vsync', '--disable-frame-rate-limit'],
    });
    try {
      return await userList(uncapped, {
        webUrl: ours.url,
        session,
        rows: LIST_ROWS,
        pageSize: PAGE_SIZE,
        firstRows: SIZE.firstRows,
        settleMs: SIZE.settleMs,
      });
    } finally {
      await uncapped.close();
    }
  });
  console.log(JSON.stringify(list));

  const dio =
    dioEarly ??
    (await step(`DioUtil against bare fetch, ${SIZE.dio.requests} requests on loopback`, dioBench));
  console.log(JSON.stringify(dio));

  // The member's waits run against the service alone, first on the data `npm start` seeds into
  // a new database, then on the service benchmark's data set.
  await service.stop();
  // The trend's openings are timed on the first data set only, beside its own "查 询" wait.
  const waitsOn = (label, dbFile, { trend = false } = {}) =>
    step(`member's waits, ${RUNS} runs each, CPU 4× slower: ${label}`, async () => {
      const s = await useService(dbFile);
      try {
        const r = await memberWaits(browser, {
          webUrl: ours.url,
          apiUrl: s.url,
          floorUrl: floor.url,
          password: DEMO_PASSWORD,
          runs: RUNS,
          quietMs: SIZE.quietMs,
        });
        if (trend) {
          const t = await trendOpenings(browser, {
            webUrl: ours.url,
            apiUrl: s.url,
            password: DEMO_PASSWORD,
            runs: RUNS,
          });
          r.trendWeek = t.week;
          r.trendAgain = t.again;
          r.trendMonth = t.month;
        }
        for (const [k, v] of Object.entries(r)) {
          const { runs: all, ...rest } = v;
          console.log(k, JSON.stringify(rest), all ? JSON.stringify(all.map((x) => x.ms)) : '');
          if (!all?.length) continue;
          // Where the median run's time went: each commit's time after the tap and its size.
          const mid = [...all].sort((a, b) => a.ms - b.ms)[all.length >> 1];
          console.log(
            `  median run: commits [ms after the tap, components] ${JSON.stringify(mid.log)}`,
          );
        }
        return r;
      } finally {
        await s.stop();
      }
    });
  const waits = {
    start: await waitsOn('as `npm start` seeds it', join(work, 'start.db'), { trend: true }),
  };
  waits.big = await waitsOn(`${BIG.purchases} purchases`, bigDb);

  // Cold start last, well after the builds: rounds side by side, each interleaving the two apps.
  const coldRounds = [];
  for (let r = 0; r < SIZE.coldRounds; r++) {
    const c = await step(
      `cold start, round ${r + 1} of ${SIZE.coldRounds}, ${RUNS} runs each, CPU 4× slower`,
      () =>
        coldStarts(
          browser,
          [
            { name: 'ours', url: ours.url + '/', selector: '[data-testid="splash"]' },
            { name: 'base', url: base.url + '/', selector: '[data-testid="baseline"]' },
          ],
          RUNS,
          r % 2 === 1,
        ),
    );
    console.log(JSON.stringify(c));
    coldRounds.push(c);
  }
  const cold = coldSummary(coldRounds);

  const over = budgets.filter((b) => b.over);
  {
    // ---- the table: ratios first, the times they come from beside them ----
    const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
    const ms = (n) => `${n.toFixed(1)} ms`;
    // The budgeted rows show three places: the room under the budget is a few KB.
    const budgetRow = (label, b) => [
      label,
      `${b.ratio.toFixed(3)}×`,
      b.target,
      ok(!b.over),
      kb(b.ours),
      `baseline ${kb(b.base)}`,
      '',
    ];
    const coldRound = (k) => cold[k].ratios.map((r) => r.toFixed(3) + '×').join(', ');
    const rows = [
      [
        'Web bundle, raw',
        `${(size.ours.raw / size.base.raw).toFixed(3)}×`,
        '',
        '',
        kb(size.ours.raw),
        `baseline ${kb(size.base.raw)}`,
        '',
      ],
      budgetRow('Web bundle, gzip', budgetOf('web gzip')),
      budgetRow('Android Hermes bundle', budgetOf('android hermes')),
      budgetRow('iOS Hermes bundle', budgetOf('ios hermes')),
      [
        `Cold start, first screen painted (median of ${cold.rounds} rounds side by side, ${RUNS} runs each)`,
        `${cold.shown.ratio.toFixed(3)}×`,
        // The splash and login page cost no more than the bare app's one screen.
        '≤ 1.0×',
        ok(cold.shown.ratio <= 1.0),
        ms(cold.shown.ours),
        `baseline ${ms(cold.shown.base)}`,
        `rounds ${coldRound('shown')}; load ${loadText(loadDuring('cold start'))}`,
      ],
      [
        `Cold start, first contentful paint (median of ${cold.rounds} rounds)`,
        `${cold.fcp.ratio.toFixed(3)}×`,
        '',
        '',
        ms(cold.fcp.ours),
        `baseline ${ms(cold.fcp.base)}`,
        `rounds ${coldRound('fcp')}`,
      ],
      [
        `DioUtil vs bare fetch, ${dio.requests} requests (median of ${dio.rounds})`,
        times(dio.dioMs / dio.fetchMs),
        '≤ 1.1×',
        ok(dio.dioMs / dio.fetchMs <= 1.1),
        ms(dio.dioMs),
        `fetch ${ms(dio.fetchMs)}`,
        '',
      ],
      ...waitRows(waits.start, '', RUNS),
      ...waitRows(waits.big, `, ${BIG.purchases.toLocaleString('en')} purchases`, RUNS),
      [
        `User list, mounted rows at ${LIST_ROWS} loaded`,
        '',
        '< 60',
        ok(list.mounted < 60),
        String(list.mounted),
        '',
        '',
      ],
      [
        `User list, JS heap growth ${SIZE.firstRows} → ${LIST_ROWS.toLocaleString('en')} rows`,
        '',
        '< 30 MB',
        ok(list.heapAll - list.heap100 < 30),
        `${(list.heapAll - list.heap100).toFixed(1)} MB`,
        '',
        `${list.heap100.toFixed(1)} → ${list.heapAll.toFixed(1)} MB`,
      ],
      [
        `User list, frame while scrolling, median (${list.frames} frames)`,
        '',
        '',
        '',
        ms(list.frameMedian),
        '',
        '',
      ],
      [
        'User list, frame while scrolling, p95',
        '',
        '< 16.7 ms',
        ok(list.frameP95 < 16.7),
        ms(list.frameP95),
        '',
        '',
      ],
    ];
    const head = ['Figure', 'Ratio', 'Target', 'Result', 'App', 'Against', 'Note'];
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
    const loadLine = `Load during the timed steps (1-minute average, ${cpus().length} cores): ${loadText(loadDuring("member's waits"))} through the waits, ${loadText(loadDuring('cold start'))} through the cold starts.`;
    if (SMOKE) {
      // The figures of a smoke run mean nothing; the table is printed so its code runs too.
      console.log('\n' + table + '\n\n' + partsTable + '\n\n' + loadLine);
      console.log(
        `\nsmoke run: every step ran, in ${((Date.now() - started) / 1000).toFixed(0)} s`,
      );
      for (const b of budgets) console.log(b.line);
      if (over.length) {
        failed = true;
        console.error(`\nOVER BUDGET: ${over.map((b) => b.name).join(', ')}`);
      }
    } else {
      const when = new Date().toISOString().slice(0, 10);
      const expoVersion = JSON.parse(
        readFileSync(join(root, 'node_modules', 'expo', 'package.json'), 'utf8'),
      ).version.split('.')[0];
      // What the figures are made of is analysis, kept by hand below the generated part.
      const docPath = join(root, 'docs', 'performance.md');
      const before = existsSync(docPath) ? readFileSync(docPath, 'utf8') : '';
      const notesAt = before.indexOf(`\n${NOTES_HEADING}\n`);
      const notes = notesAt >= 0 ? before.slice(notesAt + 1) : '';
      const section = [
        '# Performance',
        '',
        `Measured with \`${COMMAND}\` on ${when} (Chromium ${browser.version()}, Node ${process.version}). The baseline is a bare Expo ${expoVersion} app`,
        'with the same React Navigation stack, react-native-paper and react-native-paper-dates, rendering one',
        'screen, exported in the same run, for the web and as the Android and iOS Hermes bundles (one',
        '`expo export` per platform, as a release build makes them). The gzip web bundle and both Hermes',
        `bundles have a budget of ${budgets[0].target} the baseline's: over it, the bench fails (so does`,
        '`npm run bench -- --smoke`, which runs every step once on little data and writes nothing).',
        'Cold start: empty profile, 375×812, CPU throttled 4× through the DevTools protocol, timed after',
        `every other step (not beside the builds), in ${cold.rounds} rounds side by side of ${RUNS} runs each, the two apps`,
        'taking turns; "first screen painted" is the frame after the splash (ours) or the screen (baseline)',
        "enters the page, and the result is the median of the rounds' ratios.",
        `The user list loads ${LIST_ROWS} rows page by page as a member scrolls; frames are`,
        'measured with the frame rate uncapped, so an interval is what one frame cost. The client overhead runs',
        "under jest with the app's own module on the release path (no request log) against a loopback server.",
        '',
        "The member's waits run in the same Chromium at 375×812 with the CPU throttled 4×, signed in as the",
        'demo team leader, against the development service on loopback: first on a new database seeded as',
        `\`npm start\` seeds it, then on the service benchmark's ${BIG.users.toLocaleString('en')} users and ${BIG.purchases.toLocaleString('en')} purchases. A wait runs`,
        "from the tap's release to the first frame after the screen shows what was asked for. The service's",
        'own handling time of the requests on the way comes from its `Server-Timing` header in the same run;',
        '"app adds" (the app\'s share) is the median of wait minus service time.',
        '',
        'Times on a shared machine move with its load, so a wait is judged on its ratio to another one',
        'timed in the same run where there is one. Sign-in is set against a floor built in the same run:',
        'the smallest app on the same Expo, React Navigation and react-native-web versions that does what',
        'sign-in does (a login page posts the sign-in, the whole stack is replaced by a bottom-tab navigator',
        'with linking on and the history written, the first tab posts the totals request and draws the',
        "five tiles); each round signs in on both, taking turns, and the ratio is the app's share over the",
        'floor\'s. The trend page ("团队业绩总额" per day) is opened from its tile after a range was picked and',
        'queried, each first opening in a new sign-in: the first opening for 近7天 against the "查 询" wait, the first',
        'opening for 上月 against that 近7天 opening, and a second opening of 近7天 against "查 询". The waits with',
        "no counterpart yet (back, a list, a query) keep a budget over the service's own time. The commit",
        'count comes from a stand-in for the React DevTools hook (React calls it in production builds too),',
        "so the app's bundle carries no instrumentation; the quiet spell checks that each second only the",
        'clock line redraws.',
        '',
        loadLine,
        '',
        table,
        '',
        "Where the app's share of each wait goes, split at its requests as the page saw them (Resource Timing):",
        '',
        partsTable,
        '',
        ...(notes
          ? [
              'What the figures are made of, where the time goes and what was fixed on the way: the',
              'notes below.',
              '',
            ]
          : []),
        "The client's overhead is almost all the abort signal that lets it tell the connect time-out from",
        "the receive time-out: Node's fetch registers every signal for clean-up, about 15 µs a request on",
        'loopback (the two timers cost nothing measurable). On a phone the same request crosses a real network.',
        '',
        'The service has its own benchmark, `npm run bench -w server`: indexed totals and list pages at',
        '1,000,000 purchases against a full scan of the same data, then a 20 s load run of 100 clients.',
        'With `BENCH_TRACE_DIR=<folder>` every timed tap of the waits also writes a Chromium trace there',
        '(the figures are then slower). Every server listens on a port the system picks, so a run can go',
        'beside the browser tests and other checkouts.',
        '',
      ].join('\n');
      console.log('\n' + table + '\n\n' + partsTable + '\n\n' + loadLine + '\n');

      writeFileSync(docPath, notes ? `${section}\n${notes}` : section);
      console.log('docs/performance.md: figures written.');
      for (const b of budgets) console.log(b.line);
      if (over.length) {
        failed = true;
        console.error(`\nOVER BUDGET: ${over.map((b) => b.name).join(', ')}`);
      }
    }
  }
} catch (e) {
  failed = true;
  console.error(`\nbench failed: ${e.stack ?? e}`);
} finally {
  await cleanUp();
}
process.exit(failed ? 1 : 0);
