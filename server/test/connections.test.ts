import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { BAD_REQUEST_MSG, buildApp } from '../src/app';
import { openDb } from '../src/db/index';
import { startTestServer, waitFor, type TestServer } from './helpers';

// What slow, silent, crowding or clumsy clients get at the socket: cut off in time, refused
// beyond a number of sockets, and a broken body costs only its own request.

function open(server: TestServer): Promise<Socket> {
  const { port } = new URL(server.url);
  const socket = connect(Number(port), '127.0.0.1');
  socket.setEncoding('utf8');
  // Read whatever comes, so the server's end of the connection is seen.
  socket.resume();
  return once(socket, 'connect').then(() => socket);
}

const closed = async (socket: Socket): Promise<void> => {
  if (!socket.destroyed) await once(socket, 'close');
};

/** Rejects unless `promise` settles within `ms`. */
async function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Reads one HTTP/1.1 reply with a content-length body off a keep-alive socket. */
function readReply(socket: Socket): Promise<{ head: string; body: string }> {
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (chunk: string) => {
      text += chunk;
      const end = text.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = text.slice(0, end);
      const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? NaN);
      const body = text.slice(end + 4);
      if (Buffer.byteLength(body) < length) return;
      socket.off('data', onData);
      socket.off('close', onClose);
      resolve({ head, body });
    };
    const onClose = () => reject(new Error(`socket closed before a whole reply: ${text}`));
    socket.on('data', onData);
    socket.once('close', onClose);
  });
}

const requestText = (path: string, body: string, token = '') =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n` +
  `Authorization: ${token}\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;

describe('sockets', () => {
  let server: TestServer;
  const sockets: Socket[] = [];
  const track = async (s: Promise<Socket>) => {
    const socket = await s;
    sockets.push(socket);
    return socket;
  };

  before(async () => {
    // Production's time-outs and cap, scaled down so the test takes a second or two.
    server = await startTestServer({
      limits: {
        requestTimeoutMs: 600,
        connectionTimeoutMs: 400,
        timeoutCheckMs: 100,
        maxConnections: 8,
      },
    });
  });
  after(async () => {
    for (const s of sockets) s.destroy();
    await server.close();
  });

  it('closes sockets sending their body a byte at a time, within the request time-out', async () => {
    const trickle = await Promise.all(Array.from({ length: 4 }, () => track(open(server))));
    const started = performance.now();
    const timers = trickle.map((socket) => {
      socket.write(
        'POST /app/agreement/agreement HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
      // Often enough that the socket never falls silent for the idle time-out.
      return setInterval(() => socket.writable && socket.write(' '), 50);
    });
    try {
      await within(5000, 'slow bodies cut off', Promise.all(trickle.map(closed)));
    } finally {
      timers.forEach(clearInterval);
    }
    const took = performance.now() - started;
    assert.ok(took >= 500, `closed after ${took.toFixed(0)} ms, before the request time-out`);
  });

  it('closes a socket that says nothing, within the connection time-out', async () => {
    const silent = await track(open(server));
    await within(5000, 'silent socket closed', closed(silent));
  });

  it('drops connections beyond the cap and takes new ones once others close', async () => {
    // Long time-outs here, so that only the cap can close a socket while the test looks.
    const capped = await startTestServer({ limits: { maxConnections: 8 } });
    try {
      const crowd = await Promise.all(Array.from({ length: 14 }, () => track(open(capped))));
      await waitFor(
        'sockets past the cap dropped',
        () => crowd.filter((s) => s.destroyed).length >= 6,
      );
      assert.equal(crowd.filter((s) => !s.destroyed).length, 8);
      crowd.forEach((s) => s.destroy());
      // Any leftover socket would hold the close below until its time-out.
      await Promise.all(crowd.map(closed));
      await waitFor('room again', async () => {
        const socket = await track(open(capped));
        socket.write(requestText('/app/agreement/agreement', '{"type":"Varel_use"}'));
        const reply = await within(2000, 'reply', readReply(socket)).catch(() => null);
        socket.destroy();
        return reply !== null && reply.body.includes('"status":200');
      });
    } finally {
      sockets.forEach((s) => s.destroy());
      await capped.close();
    }
  });
});

describe('production time-outs', () => {
  it('cut off a slow body within 30 s and cap the sockets', async () => {
    const db = openDb(':memory:');
    const app = await buildApp({ db });
    try {
      const s = app.server;
      for (const [name, ms] of [
        ['requestTimeout', s.requestTimeout],
        ['headersTimeout', s.headersTimeout],
        ['connection time-out', s.timeout],
        ['keepAliveTimeout', s.keepAliveTimeout],
      ] as const) {
        assert.ok(ms > 0 && ms <= 30_000, `${name}: ${ms}`);
      }
      // Node checks for overdue requests at an interval: a slow body is cut off at the latest
      // that long after its time-out.
      const { DEFAULT_LIMITS } = await import('../src/limits');
      assert.ok(DEFAULT_LIMITS.requestTimeoutMs + DEFAULT_LIMITS.timeoutCheckMs <= 30_000);
      assert.ok(Number.isFinite(s.maxConnections) && s.maxConnections > 0, `${s.maxConnections}`);
      assert.ok(s.maxRequestsPerSocket !== null && s.maxRequestsPerSocket > 0);
    } finally {
      await app.close();
      db.close();
    }
  });
});

describe('unparsable JSON', () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startTestServer();
    token = await server.login('13800000002', '2');
  });
  after(() => server.close());

  it('gets the 400 envelope and leaves the connection open for the next request', async () => {
    const socket = await open(server);
    try {
      for (const bad of ['{"type":', '{"type":"Varel_use",}', 'not json at all']) {
        socket.write(requestText('/app/agreement/agreement', bad));
        const refused = await within(5000, 'reply to a broken body', readReply(socket));
        assert.match(refused.head, /^HTTP\/1\.1 200/);
        assert.doesNotMatch(refused.head, /connection: close/i);
        assert.deepEqual(JSON.parse(refused.body), {
          status: 400,
          msg: BAD_REQUEST_MSG,
          data: null,
        });

        socket.write(requestText('/appUpdate/info', '{}', token));
        const next = await within(5000, 'reply on the same socket', readReply(socket));
        assert.equal((JSON.parse(next.body) as { status: number }).status, 200, next.body);
      }
    } finally {
      socket.destroy();
    }
  });
});

describe('reply headers', () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startTestServer();
    token = await server.login('13800000001', '1');
  });
  after(() => server.close());

  const cases: [string, () => Promise<Response>][] = [
    ['a signed-in reply', () => post('/salesmanApp/data', { userType: '1' }, token)],
    ['a list page', () => post('/salesmanApp/userList', { userType: '1', pageNo: 1 }, token)],
    [
      'the sign-in',
      () =>
        post('/common/loginSalesman', {
          phone: '13800000002',
          password: 'varel123',
          userType: '2',
        }),
    ],
    ['a refused token', () => post('/salesmanApp/data', { userType: '1' }, 'stale')],
    ['a refusal', () => post('/send/sendSms', { phone: '13900000001' }, token)],
    ['an agreement', () => post('/app/agreement/agreement', { type: 'Varel_use' })],
  ];
  const post = (path: string, body: unknown, auth = '') =>
    server.fetch(path, {
      method: 'POST',
      headers: { authorization: auth, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  for (const [name, call] of cases) {
    it(`${name} carries nosniff and no-store`, async () => {
      const res = await call();
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('cache-control'), 'no-store');
    });
  }
});
