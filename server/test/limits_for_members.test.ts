import assert from 'node:assert/strict';
import { Agent } from 'node:http';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { demoPassword } from '../src/db/seed';
import type { Envelope } from '../src/envelope';
import { ADDRESS_FAILURE_LIMIT, FAILURE_WINDOW_MS, PAIR_FAILURE_LIMIT } from '../src/limits';
import { SIGN_IN_BUSY_MSG, SIGN_IN_REFUSED_MSG, TOO_MANY_FAILURES_MSG } from '../src/routes/common';
import {
  addSalesmen,
  movableClock,
  postFrom,
  startTestServer,
  TEST_NOW,
  type TestServer,
  type TestServerOptions,
} from './helpers';

// The sign-in limits seen from the members they protect: someone else failing, from another
// address or the same office, must not keep a member with the right password out.

const PASSWORD = demoPassword();
const LI = '13800000002';
const WANG = '13800000003';
const statuses = (replies: Envelope[]) => replies.map((r) => r.status);

function withServer(opts: TestServerOptions = {}) {
  const ctx = { server: undefined as unknown as TestServer };
  const clock = movableClock();
  beforeEach(async () => {
    clock.set(TEST_NOW);
    ctx.server = await startTestServer({ now: clock.now, ...opts });
  });
  afterEach(() => ctx.server.close());
  const tick = clock.tick;
  const login = (from: string, phone: string, password: string, headers?: Record<string, string>) =>
    postFrom(
      ctx.server,
      from,
      '/common/loginSalesman',
      { phone, password, userType: '2' },
      { headers },
    );
  return { ctx, tick, login };
}

describe('failures at a member’s phone', () => {
  // The member signs in often here; what one account may do is not the question.
  const { ctx, tick, login } = withServer({
    limits: { signInsPerAccount: 1000, sessionsPerMember: 1000 },
  });

  it('shut out only the address they come from, for as long as it keeps trying', async () => {
    const attacker = '127.0.0.2';
    const mine: Envelope[] = [];
    const theirs: Envelope[] = [];
    // One guess a second for twice the window; the member signs in every five seconds.
    for (let s = 0; s < (2 * FAILURE_WINDOW_MS) / 1000; s++) {
      theirs.push(await login(attacker, LI, `guess-${s}`));
      if (s % 5 === 4 && mine.length < 16) mine.push(await login('127.0.0.3', LI, PASSWORD));
      tick(1000);
    }
    assert.deepEqual(statuses(mine), Array(16).fill(200));
    // Five guesses were answered; every later one was refused, the refusals themselves
    // keeping the address shut long after the window of its first five.
    assert.deepEqual(statuses(theirs.slice(0, PAIR_FAILURE_LIMIT)), Array(5).fill(400));
    assert.ok(theirs.slice(PAIR_FAILURE_LIMIT).every((r) => r.msg === TOO_MANY_FAILURES_MSG));
    // Quiet for a whole window, the address is heard again.
    tick(FAILURE_WINDOW_MS + 1000);
    assert.equal((await login(attacker, LI, PASSWORD)).status, 200);
  });

  it('from one address cycling through four members keep none of them out', async () => {
    const members = ['13800000002', '13800000003', '13900000001', '13800000001'];
    const roles: Record<string, string> = { '13900000001': '1', '13800000001': '1' };
    const signIn = (from: string, phone: string, password: string) =>
      postFrom(ctx.server, from, '/common/loginSalesman', {
        phone,
        password,
        userType: roles[phone] ?? '2',
      });
    const mine: Envelope[] = [];
    for (let s = 0; s < 80; s++) {
      await signIn('127.0.0.2', members[s % 4]!, `guess-${s}`);
      if (s % 20 === 19) {
        for (const [i, phone] of members.entries()) {
          mine.push(await signIn(`127.0.0.${10 + i}`, phone, PASSWORD));
        }
      }
      tick(1000);
    }
    assert.deepEqual(statuses(mine), Array(16).fill(200));
  });

  it('from many addresses space the phone’s tries out, growing, and never shut it', async () => {
    // Six addresses fail once each: the phone is past its free failures.
    for (let i = 0; i < 6; i++) {
      assert.equal((await login(`127.0.1.${i + 1}`, WANG, 'wrong')).msg, SIGN_IN_REFUSED_MSG);
    }
    const again = (i: number) => login(`127.0.1.${i + 1}`, WANG, 'wrong');
    // An address that failed waits a second after the latest failure, then two, then four.
    for (const [i, delay] of [
      [0, 1000],
      [1, 2000],
      [2, 4000],
    ] as const) {
      tick(delay - 100);
      assert.equal((await again(i)).msg, TOO_MANY_FAILURES_MSG, `before ${delay} ms`);
      tick(100);
      assert.equal((await again(i + 3)).msg, SIGN_IN_REFUSED_MSG, `after ${delay} ms`);
    }
    // The member, from an address that has not failed, is not held back at all.
    assert.equal((await login('127.0.0.9', WANG, PASSWORD)).status, 200);
  });
});

describe('a whole office on one address', () => {
  const { ctx, tick, login } = withServer();

  it('signs in seventy members within ten minutes', async () => {
    const phones = addSalesmen(ctx.server.db, 70);
    const replies: Envelope[] = [];
    for (const phone of phones) {
      replies.push(await login('127.0.0.4', phone, PASSWORD));
      tick(8000);
    }
    assert.deepEqual(statuses(replies), Array(70).fill(200));
  });

  it('forgives a member’s typo once that member signs in', async () => {
    const phones = addSalesmen(ctx.server.db, ADDRESS_FAILURE_LIMIT + 5);
    for (const phone of phones) {
      assert.equal((await login('127.0.0.5', phone, 'typo')).status, 400);
      assert.equal((await login('127.0.0.5', phone, PASSWORD)).status, 200, phone);
      tick(2000);
    }
  });

  it('still stops one address sweeping many phones, whatever it says it forwards', async () => {
    for (let i = 0; i < ADDRESS_FAILURE_LIMIT; i++) {
      await login('127.0.0.6', `1370000${String(i).padStart(4, '0')}`, 'x', {
        'x-forwarded-for': `10.0.${i}.1`,
      });
    }
    const reply = await login('127.0.0.6', LI, PASSWORD, { 'x-forwarded-for': '10.9.9.9' });
    assert.equal(reply.msg, TOO_MANY_FAILURES_MSG);
    // Another address is not held by it.
    assert.equal((await login('127.0.0.7', LI, PASSWORD)).status, 200);
  });
});

describe('behind a trusted reverse proxy', () => {
  const { ctx, login } = withServer({ trustProxy: ['127.0.0.1'] });

  it('counts each client by the address the proxy forwards', async () => {
    const phones = addSalesmen(ctx.server.db, 10);
    const proxy = '127.0.0.1';
    for (let i = 0; i < ADDRESS_FAILURE_LIMIT + 5; i++) {
      await login(proxy, `1370000${String(i).padStart(4, '0')}`, 'x', {
        'x-forwarded-for': '203.0.113.66',
      });
    }
    const blocked = await login(proxy, LI, PASSWORD, { 'x-forwarded-for': '203.0.113.66' });
    assert.equal(blocked.msg, TOO_MANY_FAILURES_MSG);
    const members = await Promise.all(
      phones.map((phone, i) =>
        login(proxy, phone, PASSWORD, { 'x-forwarded-for': `198.51.100.${i + 1}` }),
      ),
    );
    assert.deepEqual(statuses(members), Array(10).fill(200));
    // A client in front of the proxy cannot pick its address: only the hop the proxy added counts.
    const forged = await login(proxy, LI, PASSWORD, {
      'x-forwarded-for': '198.51.100.200, 203.0.113.66',
    });
    assert.equal(forged.msg, TOO_MANY_FAILURES_MSG);
  });

  it('takes no forwarded-for header from a client that is not the proxy', async () => {
    for (let i = 0; i < ADDRESS_FAILURE_LIMIT; i++) {
      await login('127.0.0.8', `1370000${String(i).padStart(4, '0')}`, 'x', {
        'x-forwarded-for': `10.0.${i}.1`,
      });
    }
    const reply = await login('127.0.0.8', LI, PASSWORD, { 'x-forwarded-for': '10.9.9.9' });
    assert.equal(reply.msg, TOO_MANY_FAILURES_MSG);
  });
});

describe('the password-hash line', () => {
  let server: TestServer;
  const agents: Agent[] = [];
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    agents.forEach((a) => a.destroy());
    await server.close();
  });

  it('takes two hundred members signing in at once, each from an address of its own', async () => {
    const phones = addSalesmen(server.db, 200, '1352');
    const from = (i: number) => `127.0.2.${i + 1}`;
    for (let i = 0; i < phones.length; i++)
      agents.push(new Agent({ keepAlive: true, maxSockets: 1 }));
    // Connections first, so that the sign-ins arrive together rather than as sockets open.
    await Promise.all(
      agents.map((agent, i) => postFrom(server, from(i), '/appUpdate/info', {}, { agent })),
    );
    const replies = await Promise.all(
      phones.map((phone, i) =>
        postFrom(
          server,
          from(i),
          '/common/loginSalesman',
          { phone, password: PASSWORD, userType: '2' },
          { agent: agents[i] },
        ),
      ),
    );
    assert.deepEqual(
      replies.filter((r) => r.status !== 200).map((r) => r.msg),
      [],
    );
  });

  it('gives one address a few places, and counts the tries it turns away', async () => {
    const sweep = Array.from({ length: 24 }, (_, i) => `1371000${String(i).padStart(4, '0')}`);
    const replies = await Promise.all(
      sweep.map((phone) =>
        postFrom(server, '127.0.3.1', '/common/loginSalesman', {
          phone,
          password: 'x',
          userType: '2',
        }),
      ),
    );
    const busy = replies.filter((r) => r.msg === SIGN_IN_BUSY_MSG).length;
    assert.equal(replies.length - busy, 4, JSON.stringify(replies));
    // 24 counted: the address is past its failure limit.
    const after = await postFrom(server, '127.0.3.1', '/common/loginSalesman', {
      phone: LI,
      password: PASSWORD,
      userType: '2',
    });
    assert.equal(after.msg, TOO_MANY_FAILURES_MSG);
    assert.equal(
      (
        await postFrom(server, '127.0.3.2', '/common/loginSalesman', {
          phone: LI,
          password: PASSWORD,
          userType: '2',
        })
      ).status,
      200,
    );
  });
});
