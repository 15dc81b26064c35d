// npm run probe -w server [-- name]: how the sign-in limits treat members while someone else
// misbehaves, measured over loopback with distinct 127.x addresses. Scenarios on the service's
// clock move it by hand (a "second" costs nothing); the hash-gate ones run on the real clock.
// Every load here is bounded and stays on this machine.
import { Agent, request as httpRequest } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { openDb, type Database } from '../src/db/index';
import { DEMO_ACCOUNTS, demoPassword, seed } from '../src/db/seed';
import type { ServiceLimits } from '../src/limits';
import { addSalesmen } from '../test/helpers';

interface Reply {
  status: number;
  msg: string;
}

interface Probe {
  app: FastifyInstance;
  db: Database;
  url: string;
  advance(ms: number): void;
  close(): Promise<void>;
}

const PASSWORD = demoPassword();
const LIVE = DEMO_ACCOUNTS.filter((a) => a.phone !== '13900000002');
// Enough guessers that, at 19 tries a minute each, they ask for more hashes than two threads give.
const ATTACKERS = 400;
const LIFTED = { signInsPerAccount: 1_000_000, sessionsPerMember: 1_000_000 };

async function start(
  opts: { clock?: boolean; limits?: Partial<ServiceLimits>; trustProxy?: string } = {},
): Promise<Probe> {
  const db = openDb(':memory:');
  seed(db, { users: 50, purchases: 50 });
  let at = Date.now();
  const app = await buildApp({
    db,
    now: opts.clock ? () => new Date(at) : undefined,
    limits: opts.limits,
    // Ignored by a service that has no such setting.
    ...(opts.trustProxy ? { trustProxy: opts.trustProxy } : {}),
  } as Parameters<typeof buildApp>[0]);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    db,
    url,
    advance: (ms) => (at += ms),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

function login(
  probe: Probe,
  from: string,
  phone: string,
  password: string,
  userType: string,
  headers: Record<string, string> = {},
  agent: Agent | false = false,
): Promise<Reply> {
  return post(probe, '/common/loginSalesman', from, { phone, password, userType }, headers, agent);
}

function post(
  probe: Probe,
  path: string,
  from: string,
  body: unknown,
  headers: Record<string, string> = {},
  agent: Agent | false = false,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      new URL(path, probe.url),
      {
        method: 'POST',
        localAddress: from,
        agent,
        headers: { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(JSON.parse(text) as Reply));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const tally = (replies: Reply[]) => {
  const out: Record<string, number> = {};
  for (const r of replies) out[`${r.status} ${r.msg}`] = (out[`${r.status} ${r.msg}`] ?? 0) + 1;
  return out;
};

const scenarios: Record<string, () => Promise<string>> = {
  // One address guesses one member's password at one try a second; the member, elsewhere,
  // signs in with the right one every five seconds.
  async lockout() {
    const p = await start({ clock: true, limits: LIFTED });
    const member = LIVE[1]!;
    const mine: Reply[] = [];
    for (let s = 0; s < 80; s++) {
      await login(p, '127.0.0.2', member.phone, `guess-${s}`, member.role);
      if (s % 5 === 4) mine.push(await login(p, '127.0.0.3', member.phone, PASSWORD, member.role));
      p.advance(1000);
    }
    await p.close();
    const ok = mine.filter((r) => r.status === 200).length;
    return `right-password sign-ins from a clean address while an attacker fails: ${ok}/${mine.length} ${JSON.stringify(tally(mine))}`;
  },

  // One address, one try a second, cycling through four members' phones.
  async four_members() {
    const p = await start({ clock: true, limits: LIFTED });
    const mine: Reply[] = [];
    for (let s = 0; s < 80; s++) {
      const target = LIVE[s % 4]!;
      await login(p, '127.0.0.2', target.phone, `guess-${s}`, target.role);
      if (s % 20 === 19) {
        for (const [i, m] of LIVE.entries()) {
          mine.push(await login(p, `127.0.0.${10 + i}`, m.phone, PASSWORD, m.role));
        }
      }
      p.advance(1000);
    }
    await p.close();
    const ok = mine.filter((r) => r.status === 200).length;
    return `four members held by one guessing address, their own sign-ins: ${ok}/${mine.length} ${JSON.stringify(tally(mine))}`;
  },

  // A whole office on one address: seventy members sign in within ten minutes.
  async office() {
    const p = await start({ clock: true });
    const phones = addSalesmen(p.db, 70);
    const replies: Reply[] = [];
    for (const phone of phones) {
      replies.push(await login(p, '127.0.0.4', phone, PASSWORD, '2'));
      p.advance(8000);
    }
    // Twenty members mistype once, then type it right; then a twenty-first does the same.
    p.advance(3_600_000);
    const typos: Reply[] = [];
    for (const phone of phones.slice(0, 21)) {
      await login(p, '127.0.0.5', phone, 'typo', '2');
      typos.push(await login(p, '127.0.0.5', phone, PASSWORD, '2'));
      p.advance(2000);
    }
    await p.close();
    const ok = replies.filter((r) => r.status === 200).length;
    const typoOk = typos.filter((r) => r.status === 200).length;
    return (
      `office of 70 on one address, sign-ins in 10 min: ${ok}/70 ${JSON.stringify(tally(replies))}; ` +
      `members who mistyped once then typed it right: ${typoOk}/21 (21st: ${typos.at(-1)?.status})`
    );
  },

  // Behind a reverse proxy on 127.0.0.1: one client there fails twenty times on other phones,
  // then ten members behind the same proxy sign in.
  async proxy() {
    const p = await start({ clock: true, trustProxy: '127.0.0.1' });
    const phones = addSalesmen(p.db, 10);
    for (let i = 0; i < 25; i++) {
      await login(p, '127.0.0.1', `1370000${String(i).padStart(4, '0')}`, 'x', '2', {
        'x-forwarded-for': '203.0.113.66',
      });
    }
    const replies: Reply[] = [];
    for (const [i, phone] of phones.entries()) {
      replies.push(
        await login(p, '127.0.0.1', phone, PASSWORD, '2', {
          'x-forwarded-for': `198.51.100.${i + 1}`,
        }),
      );
    }
    await p.close();
    const ok = replies.filter((r) => r.status === 200).length;
    return `members behind a proxy after another client there failed 25 times: ${ok}/10 ${JSON.stringify(tally(replies))}`;
  },

  // Two hundred members at once, each with a phone of its own and from an address of its own, their connections open
  // beforehand so that the tries arrive together.
  async crowd() {
    const p = await start({ limits: LIFTED });
    const phones = addSalesmen(p.db, 200);
    const agents = Array.from({ length: 200 }, () => new Agent({ keepAlive: true, maxSockets: 1 }));
    const send = (i: number) =>
      login(p, `127.0.2.${i + 1}`, phones[i]!, PASSWORD, '2', {}, agents[i]);
    // Any path opens the connection; this one refuses at once, with no hash.
    await Promise.all(
      agents.map((a, i) => post(p, '/appUpdate/info', `127.0.2.${i + 1}`, {}, {}, a)),
    );
    const t0 = performance.now();
    const replies = await Promise.all(agents.map((_, i) => send(i)));
    const ms = performance.now() - t0;
    agents.forEach((a) => a.destroy());
    await p.close();
    const ok = replies.filter((r) => r.status === 200).length;
    return `200 members at once from 200 addresses: ${ok}/200 signed in in ${ms.toFixed(0)} ms ${JSON.stringify(tally(replies))}`;
  },

  // ATTACKERS addresses, each guessing at just under one-minute-window pace (19 a minute), while
  // members from clean addresses sign in twice a second for 20 s.
  async starve() {
    const p = await start({ limits: LIFTED });
    const phones = addSalesmen(p.db, 40);
    let running = true;
    const attackers = Array.from({ length: ATTACKERS }, async (_, a) => {
      const from = `127.0.${3 + Math.floor(a / 250)}.${(a % 250) + 1}`;
      for (let i = 0; running; i++) {
        const next = performance.now() + 60_000 / 19;
        await login(
          p,
          from,
          `1370${String(a).padStart(3, '0')}${String(i).padStart(4, '0')}`,
          'x',
          '2',
        );
        const rest = next - performance.now();
        if (rest > 0 && running) await new Promise((r) => setTimeout(r, rest));
      }
    });
    const mine: { reply: Reply; ms: number }[] = [];
    const members: Promise<void>[] = [];
    for (let i = 0; i < 40; i++) {
      members.push(
        (async () => {
          const t0 = performance.now();
          const reply = await login(p, `127.0.9.${i + 1}`, phones[i]!, PASSWORD, '2');
          mine.push({ reply, ms: performance.now() - t0 });
        })(),
      );
      await new Promise((r) => setTimeout(r, 500));
    }
    await Promise.all(members);
    running = false;
    await Promise.all(attackers);
    await p.close();
    const ok = mine.filter((r) => r.reply.status === 200);
    const slowest = Math.max(...ok.map((r) => r.ms));
    return (
      `members signing in twice a second beside ${ATTACKERS} guessing addresses: ${ok.length}/40 ` +
      `(slowest success ${slowest.toFixed(0)} ms) ${JSON.stringify(tally(mine.map((r) => r.reply)))}`
    );
  },
};

const wanted = process.argv[2];
for (const [name, run] of Object.entries(scenarios)) {
  if (wanted && !name.includes(wanted)) continue;
  console.log(`${name}: ${await run()}`);
}
