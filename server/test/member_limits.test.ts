/*
 * Sends bursts and spread-out series of requests as signed-in members and counts how many are
 * answered before the server turns to status 429. Each suite has its own server, whose clock the
 * tests move by minutes, hours and days to empty one window while another stays full. Claim
 * attempts are told apart by their status alone, since the numbers asked about get different
 * answers; feedback is also checked against the rows stored.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Envelope } from '../src/envelope';
import { DAY_MS } from '../src/time';
import { movableClock, startTestServer, type TestServer } from './helpers';

// What one signed-in member may ask for how often: claim lookups and bindings, and feedback.
// A refusal for asking too often is an envelope the pages show, never 401/403.

const MINUTE_MS = 60 * 1000;
/**
 * These figures are written out here rather than imported, so they must agree with the limits the
 * test server runs with.
 */
const CLAIMS_PER_MINUTE = 10;
const CLAIMS_PER_DAY = 100;
const OPINIONS_PER_HOUR = 5;
const OPINIONS_PER_DAY = 20;
const CHINESE = /[\u4e00-\u9fff]/;

const LI = '13800000002';
const WANG = '13800000003';

describe('claim attempts per member', () => {
  let server: TestServer;
  const clock = movableClock();
  const tokens = new Map<string, string>();

  before(async () => {
    server = await startTestServer({ now: clock.now });
    tokens.set(LI, await server.login(LI, '2'));
    tokens.set(WANG, await server.login(WANG, '2'));
  });
  after(() => server.close());
  beforeEach(() => {
    // Empties the minute and day windows between cases. The suite moves the clock a little over
    // four days in all, inside the seven days a session lasts, so the tokens from the start still
    // hold; a case adding several days could outlive them.
    clock.tick(DAY_MS + MINUTE_MS);
  });

  const claim = (who: string, phone: string) =>
    server.post('/belongTo/inputPhone', { phone, userType: '2' }, tokens.get(who));
  const bind = (who: string, phone: string) =>
    server.post('/belongTo/setInitialUser', { phone, userType: '2' }, tokens.get(who));
  // Numbers with every kind of answer: not registered, another salesman's, too old, malformed.
  const probes = ['16699999999', '16600000004', '16600000007', '12345678901'];

  const isLimit = (r: { status: number; msg: string }, first: { status: number; msg: string }) =>
    r.status === first.status && r.msg === first.msg;

  it(`answers ${CLAIMS_PER_MINUTE} a minute; a burst of 200 learns no more than that`, async () => {
    const burst = await Promise.all(
      Array.from({ length: 200 }, (_, i) => claim(LI, probes[i % probes.length]!)),
    );
    const limited = burst.filter((r) => r.status === 429);
    // Of 200 requests sent together 190 must be refused; checking and counting an attempt must
    // therefore not let parallel ones slip through.
    assert.equal(burst.length - limited.length, CLAIMS_PER_MINUTE);
    // Every refusal is the same words, whatever number was asked about.
    assert.equal(new Set(limited.map((r) => r.msg)).size, 1);
    assert.match(limited[0]!.msg, CHINESE);
    assert.equal(limited[0]!.data, null);
    // Another salesman's attempts are his own.
    assert.notEqual((await claim(WANG, probes[0]!)).status, 429);

    clock.tick(MINUTE_MS + 1000);
    assert.notEqual((await claim(LI, probes[0]!)).status, 429);
  });

  it(`answers ${CLAIMS_PER_DAY} a day, however they are spread over the minutes`, async () => {
    const replies: Envelope[] = [];
    for (let i = 0; i < CLAIMS_PER_DAY + 5; i++) {
      // Ticks before attempts 0, 10, 20 up to 100, so no minute sees more than ten. The five
      // attempts past 100 fall in a fresh minute, which leaves the day limit as the only reason to
      // refuse them.
      if (i % CLAIMS_PER_MINUTE === 0) clock.tick(MINUTE_MS + 1000);
      replies.push(await claim(LI, probes[i % probes.length]!));
    }
    assert.equal(replies.filter((r) => r.status !== 429).length, CLAIMS_PER_DAY);
    assert.ok(replies.slice(CLAIMS_PER_DAY).every((r) => isLimit(r, replies.at(-1)!)));
    clock.tick(3 * 3600 * 1000);
    assert.equal((await claim(LI, probes[0]!)).status, 429, 'a new day began three hours later');
    // Now 27 hours after the series, so its attempts have left the day window.
    clock.tick(DAY_MS);
    assert.notEqual((await claim(LI, probes[0]!)).status, 429);
  });

  it(`limits initial-user bindings the same way`, async () => {
    const burst = await Promise.all(Array.from({ length: 30 }, () => bind(LI, WANG)));
    assert.equal(burst.filter((r) => r.status !== 429).length, CLAIMS_PER_MINUTE);
  });
});

describe('feedback posts per member', () => {
  let server: TestServer;
  const clock = movableClock();
  let token = '';
  before(async () => {
    server = await startTestServer({ now: clock.now });
    token = await server.login(LI, '2');
  });
  after(() => server.close());

  // Compared with fixed totals below, so the table must start out empty.
  const stored = () =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;
  const send = (opinion: string) => server.post('/account/submitOpinion', { opinion }, token);

  it(`stores ${OPINIONS_PER_HOUR} an hour and ${OPINIONS_PER_DAY} a day`, async () => {
    const burst = await Promise.all(Array.from({ length: 50 }, (_, i) => send(`意见 ${i}`)));
    assert.equal(burst.filter((r) => r.status === 200).length, OPINIONS_PER_HOUR);
    const refused = burst.find((r) => r.status !== 200)!;
    assert.equal(refused.status, 429);
    assert.match(refused.msg, CHINESE);
    assert.equal(stored(), OPINIONS_PER_HOUR);

    // Refused feedback (empty) is not counted.
    clock.tick(3600 * 1000 + 1000);
    // Blank text is refused in a fresh hour. Had it counted, the fifth post of the loop's first
    // round would be over the hourly limit.
    assert.equal((await send('   ')).status, 400);
    // 20 / 5 = 4 hours' worth, of which the burst used the first; hours 1 to 3 add 15 posts and
    // bring the total to 20.
    for (let hour = 1; hour < OPINIONS_PER_DAY / OPINIONS_PER_HOUR; hour++) {
      for (let i = 0; i < OPINIONS_PER_HOUR; i++) assert.equal((await send('好')).status, 200);
      clock.tick(3600 * 1000 + 1000);
    }
    assert.equal(stored(), OPINIONS_PER_DAY);
    // The loop's last tick has already emptied the hour window, so this refusal comes from the day
    // limit.
    assert.equal((await send('好')).status, 429, 'past the day limit');
    clock.tick(DAY_MS);
    assert.equal((await send('好')).status, 200);
  });
});
