import { ROLE, ROLE_WORDS } from 'contract';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildApp, DEFAULT_CORS_ORIGINS } from './app';
import { openDb } from './db/index';
import { DEMO_ACCOUNTS, demoPassword, seed } from './db/seed';
import { limitsFromEnv } from './limits';
import { DEFAULT_DB_PATH } from './paths';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const dbPath = process.env.DB_PATH ? resolve(process.env.DB_PATH) : DEFAULT_DB_PATH;
/**
 * Blank entries drop out: "a, ,b" gives a and b. An unset or empty variable means the defaults.
 */
const corsOrigins = process.env.CORS_ORIGINS
  ? process.env.CORS_ORIGINS.split(',')
      .map((o) => o.trim())
      .filter(Boolean)
  : DEFAULT_CORS_ORIGINS;

// Off unless set: behind no proxy, a forwarded-for header is only what the client claims.
const trustProxy = (process.env.TRUST_PROXY ?? '')
  .split(',')
  .map((p) => p.trim())
  .filter(Boolean);
if (trustProxy.some((p) => ['true', '*', '0.0.0.0/0', '::/0'].includes(p))) {
  throw new Error('TRUST_PROXY names the proxies (127.0.0.1, loopback, 10.0.0.0/8), not everyone');
}

mkdirSync(dirname(dbPath), { recursive: true });
const db = openDb(dbPath);
// Seeding is one transaction, so a DB without members is new or a seed that never finished.
const empty = (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n === 0;
if (empty) {
  const summary = seed(db);
  console.log(`Created ${dbPath} with ${summary.users} users and ${summary.purchases} purchases`);
}

const app = await buildApp({
  db,
  corsOrigins,
  logger: process.env.LOG === '1',
  trustProxy,
  limits: limitsFromEnv(process.env),
});
const address = await app.listen({ port, host });
console.log(`Varel电子管理端 development service listening on ${address}`);
console.log(`CORS origins: ${corsOrigins.join(', ')}`);
if (trustProxy.length)
  console.log(`Client addresses from X-Forwarded-For via ${trustProxy.join(', ')}`);
console.log(`Demo accounts (password "${demoPassword()}"):`);
for (const a of DEMO_ACCOUNTS) {
  console.log(
    `  ${a.phone}  ${a.role === ROLE.leader ? ROLE_WORDS.leader : ROLE_WORDS.salesman}  ${a.name}  ${a.cooperator}`,
  );
}

let closing = false;
async function shutdown(signal: string): Promise<void> {
  // A second signal during closing returns here, so the app and database are not closed twice.
  if (closing) return;
  closing = true;
  console.log(`${signal} received, closing`);
  // A client holding a request open must not keep the process alive; committed data is safe.
  setTimeout(() => process.exit(0), 3000).unref();
  try {
    // The app closes before the database, so a request still being finished finds it open.
    await app.close();
  } finally {
    db.close();
  }
  process.exit(0);
}
process.on('SIGTERM', () => void shutdown('SIGTERM'));
process.on('SIGINT', () => void shutdown('SIGINT'));
