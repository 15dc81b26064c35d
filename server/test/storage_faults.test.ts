import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { STORAGE_ERROR_MSG } from '../src/app';
import { openDb } from '../src/db/index';
import { demoPassword } from '../src/db/seed';
import type { Envelope } from '../src/envelope';
import { movableClock, startTestServer, TEST_NOW, type TestServer } from './helpers';

// A store that cannot take a write (a full disk, a read-only file): the member is told to try
// again, the fault is logged whatever the log setting, and nothing it did not keep is counted.

const LI = '13800000002';
const PASSWORD = demoPassword();
const statuses = (replies: Envelope[]) => replies.map((r) => r.status);

describe('when the store refuses writes', () => {
  let server: TestServer;
  const clock = movableClock();
  beforeEach(async () => {
    clock.set(TEST_NOW);
    server = await startTestServer({
      now: clock.now,
      // The extra route is registered before the server listens, and `open` lets the case call it
      // without a token.
      beforeListen: (app) => {
        // What better-sqlite3 throws when the disk is full.
        app.post('/test/full-disk', { config: { open: true } }, async () => {
          throw new BetterSqlite3.SqliteError('database or disk is full', 'SQLITE_FULL');
        });
      },
    });
  });
  afterEach(() => server.close());

  // `query_only` makes SQLite reject writes on this connection while reads go on working, so it
  // has to be set on the connection the server itself uses.
  const readOnly = (on: boolean) => server.db.pragma(`query_only = ${on ? 'ON' : 'OFF'}`);
  // Level 50 is error in the numeric log scale, so this picks up errors and anything worse.
  const storageErrors = () => server.logs.filter((l) => l.level >= 50);
  const login = () =>
    server.post('/common/loginSalesman', { phone: LI, password: PASSWORD, userType: '2' });

  it('answers a retryable 503 and logs the fault at error level', async () => {
    const reply = await server.post('/test/full-disk', {});
    assert.deepEqual(reply, { status: 503, msg: STORAGE_ERROR_MSG, data: null });
    assert.deepEqual(
      storageErrors().map((l) => l.err?.message),
      ['database or disk is full'],
    );
  });

  it('counts no sign-in whose session was not stored', async () => {
    readOnly(true);
    const refused = [];
    // Twelve is more than the ten allowed: had failed attempts been counted, the last two would
    // answer 429 instead of 503.
    for (let i = 0; i < 12; i++) refused.push(await login());
    assert.ok(refused.every((r) => r.status === 503 && r.msg === STORAGE_ERROR_MSG));
    assert.equal(storageErrors().length, 12);
    readOnly(false);
    // The account's ten sign-ins of the window are all still there.
    const replies = [];
    // Ten successes followed by a 429 prove both that the failures left no count and that the
    // limit still works.
    for (let i = 0; i < 11; i++) replies.push(await login());
    assert.deepEqual(statuses(replies), [...Array(10).fill(200), 429]);
  });

  it('counts no feedback that was not stored', async () => {
    // The sign-in has to precede `readOnly(true)`, because storing its session is itself a write.
    const token = await server.login(LI, '2');
    const send = () => server.post('/account/submitOpinion', { opinion: '好' }, token);
    readOnly(true);
    // Six failures exceed the allowance of five, so a single success afterwards would already show
    // they were not counted; the loop below checks the full five.
    for (let i = 0; i < 6; i++) assert.equal((await send()).msg, STORAGE_ERROR_MSG);
    readOnly(false);
    const replies = [];
    for (let i = 0; i < 6; i++) replies.push(await send());
    assert.deepEqual(statuses(replies), [...Array(5).fill(200), 429]);
  });

  it('counts no claim that was not stored', async () => {
    const token = await server.login(LI, '2');
    const claim = () =>
      server.post('/belongTo/inputPhone', { phone: '16600000001', userType: '2' }, token);
    readOnly(true);
    for (let i = 0; i < 12; i++) assert.equal((await claim()).msg, STORAGE_ERROR_MSG);
    readOnly(false);
    assert.equal((await claim()).status, 200);
  });

  it('still serves reads, noting the session use it could not store', async () => {
    const token = await server.login(LI, '2');
    // Enough time passes for the request to try to record a new session use. That failed write is
    // the single error expected below, and the read still succeeds.
    clock.tick(5 * 60_000);
    readOnly(true);
    assert.equal((await server.post('/salesmanApp/data', { userType: '2' }, token)).status, 200);
    assert.equal(storageErrors().length, 1);
  });
});

describe('the session cap', () => {
  let server: TestServer;
  const clock = movableClock();
  beforeEach(async () => {
    clock.set(TEST_NOW);
    server = await startTestServer({ now: clock.now });
  });
  afterEach(() => server.close());
  const { tick } = clock;
  // Checking a token also counts as using its session, which is what keeps the phone and tablet
  // recent.
  const use = async (token: string) =>
    (await server.post('/appUpdate/info', undefined, token)).status;

  it('ends the session used longest ago, not the oldest', async () => {
    const phone = await server.login(LI, '2');
    tick(60_000);
    const tablet = await server.login(LI, '2');
    tick(60_000);
    // Last uses stand at minute 0 for the phone, 1 for the tablet and 2 for this web token, so by
    // creation time the phone would be the first to go.
    const webTokens = [await server.login(LI, '2')];
    // The web signs out and in again three times (the old tokens are only forgotten there),
    // while the phone and the tablet go on being used.
    for (let i = 0; i < 3; i++) {
      tick(2 * 60_000);
      assert.equal(await use(phone), 200);
      assert.equal(await use(tablet), 200);
      // The third pass creates a sixth session, one over the cap. Phone and tablet were used
      // moments ago, so the first web token, untouched since minute 2, is ended.
      webTokens.push(await server.login(LI, '2'));
    }
    assert.equal(await use(phone), 200, 'the phone was signed out');
    assert.equal(await use(tablet), 200, 'the tablet was signed out');
    assert.deepEqual(
      await Promise.all(webTokens.map(use)),
      [401, 200, 200, 200],
      'the web token left behind longest ago goes',
    );
  });
});

describe('a database file', () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'varel-sync-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('commits to the disk before the answer goes out (synchronous FULL)', () => {
    // Needs a real file, since an in-memory database cannot use WAL.
    const db = openDb(join(dir, 'dev.db'));
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // 2 is FULL: a commit waits for the WAL to reach the disk, so a power cut keeps it.
      assert.equal(db.pragma('synchronous', { simple: true }), 2);
    } finally {
      // Closed even when an assertion fails, so the file is released before `afterEach` removes
      // the directory.
      db.close();
    }
  });
});
