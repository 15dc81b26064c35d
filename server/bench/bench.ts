// npm run bench -w server: times every case registered under bench/cases/ against a full-scan
// baseline on the same seeded data. `npm run bench -w server -- totals` runs only matching cases.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createEnv, time, type BenchCase, type CaseFile } from './harness';
import { formatLoad, runLoad } from './load';

const casesDir = join(dirname(fileURLToPath(import.meta.url)), 'cases');
const filter = process.argv[2] ?? '';

const env = await createEnv();
try {
  const cases: BenchCase[] = [];
  for (const file of readdirSync(casesDir)
    .filter((f) => f.endsWith('.ts'))
    .sort()) {
    const mod = (await import(pathToFileURL(join(casesDir, file)).href)) as { default: CaseFile };
    cases.push(...mod.default(env).filter((c) => c.name.includes(filter)));
  }

  const rows: Record<string, string>[] = [];
  for (const c of cases) {
    c.check?.(await c.run(), c.baseline());
    const run = await time(() => c.run(), c.runs ?? 200);
    const base = await time(() => c.baseline(), c.baselineRuns ?? 15, 2);
    rows.push({
      case: c.name,
      'median ms': run.median.toFixed(2),
      'p95 ms': run.p95.toFixed(2),
      'scan median ms': base.median.toFixed(2),
      'scan p95 ms': base.p95.toFixed(2),
      'median ratio': `${(base.median / run.median).toFixed(1)}x`,
      'p95 ratio': `${(base.p95 / run.p95).toFixed(1)}x`,
    });
    console.log(`done: ${c.name}`);
  }
  console.table(rows);

  // The load run starts the real service process on the same database file.
  if ('load'.includes(filter)) {
    const report = await runLoad({ dbPath: env.db.name });
    console.log(formatLoad(report));
    if (report.total.errors > 0) process.exitCode = 1;
  }
} finally {
  await env.dispose();
}
