/*
 * Sends well-formed and malformed requests over real HTTP and checks that the outcome is told by
 * the envelope's status while the HTTP status stays 200. Tables of cases become one test each
 * while the suite is being declared, before `before` has run, so requests are made inside
 * callbacks that read `server` and `token` later. `send` and `json` post with the signed-in token,
 * and `envelopeOf` checks the shape of what comes back. The CORS suites start services of their
 * own, because the accepted origins are given at start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BAD_REQUEST_MSG, DEFAULT_CORS_ORIGINS, SERVER_ERROR_MSG } from '../src/app';
import { startTestServer, type TestServer } from './helpers';

interface RawEnvelope {
  status: number;
  msg: string;
  data: unknown;
}

/**
 * Consumes the response body, so a caller that also wants the raw text has to clone the response
 * first.
 */
async function envelopeOf(res: Response): Promise<RawEnvelope> {
  assert.equal(res.status, 200, 'every answer is HTTP 200');
  const text = await res.text();
  // Runs on the raw text, so a telltale word is found whether it sits in a key or in a value
  // nested under `data`.
  assert.ok(!/\n\s+at |stack|Error:/.test(text), `leaks internals: ${text}`);
  const parsed = JSON.parse(text) as RawEnvelope;
  // Sorting makes key order irrelevant, while a missing or additional key still fails.
  assert.deepEqual(Object.keys(parsed).sort(), ['data', 'msg', 'status']);
  return parsed;
}

describe('request handling', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startTestServer({
      // Fastify takes no new routes once it is listening, so the test-only ones are added in this
      // hook.
      beforeListen: (app) => {
        // The message holds a made-up path so that the fault test can look for its words in the
        // reply.
        app.post('/test/boom', async () => {
          throw new Error('database exploded at /secret/path');
        });
        app.post('/test/slow', async () => {
          // A handler that takes its time: the timing header must report at least this long.
          await new Promise((r) => setTimeout(r, 40));
          return { status: 200, msg: '', data: null };
        });
      },
    });
    token = await server.login('13800000002', '2');
  });
  after(() => server.close());

  // `headers` comes after the spread of `init`, otherwise a case with its own headers would drop
  // the token. A case may still override the method or the token. Headers must be a plain object,
  // since spreading a `Headers` instance yields nothing.
  const send = (path: string, init: RequestInit) =>
    server.fetch(path, {
      method: 'POST',
      ...init,
      headers: { authorization: token, ...init.headers },
    });
  // Takes text, not an object, so that broken JSON such as a lone brace can be sent as it is.
  const json = (path: string, body: string) =>
    send(path, { body, headers: { 'content-type': 'application/json' } });

  describe('schema violations answer envelope 400', () => {
    // Several cases are values that a lenient validator would convert, such as a numeric phone, a
    // one-element array or page '2' as text; they must be refused, not coerced. The string body is
    // still valid JSON once stringified, but is no object. The five bad date ranges are crossed
    // with the four paths that take them, giving 20 tests, so one route without the date check
    // shows up by name.
    const cases: [string, string, unknown][] = [
      ['login without password', '/common/loginSalesman', { phone: '13800000002', userType: '2' }],
      [
        'login with a numeric phone',
        '/common/loginSalesman',
        { phone: 13800000002, password: 'varel123', userType: '2' },
      ],
      [
        'login with a one-element array',
        '/common/loginSalesman',
        { phone: ['13800000002'], password: 'varel123', userType: '2' },
      ],
      [
        'login with an object as role',
        '/common/loginSalesman',
        { phone: '13800000002', password: 'varel123', userType: { v: '2' } },
      ],
      ['an array as the body', '/common/loginSalesman', [{ phone: '13800000002' }]],
      ['a string as the body', '/app/agreement/agreement', 'Varel_use'],
      ['agreement without type', '/app/agreement/agreement', {}],
      [
        'a date in the wrong form',
        '/salesmanApp/data',
        { userType: '2', startDate: '2025/05/01', endDate: '' },
      ],
      [
        'a date with a time',
        '/salesmanApp/data',
        { userType: '2', startDate: '2025-05-01 00:00:00', endDate: '' },
      ],
      ...(
        [
          ['a day past the month’s end', { startDate: '2026-02-30', endDate: '' }],
          ['29 February of a common year', { startDate: '', endDate: '2025-02-29' }],
          ['month 13', { startDate: '2025-13-01', endDate: '' }],
          ['all zeros to all nines', { startDate: '0000-00-00', endDate: '9999-99-99' }],
          ['an inverted range', { startDate: '2025-06-10', endDate: '2025-06-01' }],
        ] as const
      ).flatMap(([name, range]) =>
        (
          [
            '/salesmanApp/data',
            '/salesmanApp/teamInSalesmanNumList',
            '/salesmanApp/userList',
            '/salesmanApp/buyList',
          ] as const
        ).map((path): [string, string, unknown] => [
          `${name} on ${path}`,
          path,
          { userType: '2', ...range },
        ]),
      ),
      ['a page number as text', '/salesmanApp/userList', { userType: '2', pageNo: '9999999' }],
      ['a small page number as text', '/salesmanApp/buyList', { userType: '2', pageNo: '2' }],
      ['page 0', '/salesmanApp/userList', { userType: '2', pageNo: 0 }],
      ['a fractional page', '/salesmanApp/buyList', { userType: '2', pageNo: 1.5 }],
      ['a page that is not a number', '/salesmanApp/userList', { userType: '2', pageNo: 'one' }],
      ['an over-long phone', '/send/sendSms', { phone: '1'.repeat(100) }],
      ['feedback without opinion', '/account/submitOpinion', { phone: '13800000002' }],
    ];
    for (const [name, path, body] of cases) {
      it(name, async () => {
        const reply = await envelopeOf(await json(path, JSON.stringify(body)));
        // Comparing the whole envelope also proves that the message is the fixed one and does not
        // tell which field was wrong.
        assert.deepEqual(reply, { status: 400, msg: BAD_REQUEST_MSG, data: null });
      });
    }
  });

  it('takes real dates, a leap day and a one-day range among them', async () => {
    // The counterpart of the refused dates: 2024 has a 29 February where 2025 has none, equal
    // start and end are not an inverted range, and an empty start may stand beside a real end.
    for (const range of [
      { startDate: '2024-02-29', endDate: '2024-03-01' },
      { startDate: '2025-06-01', endDate: '2025-06-01' },
      { startDate: '', endDate: '2025-12-31' },
    ]) {
      const reply = await envelopeOf(
        await json('/salesmanApp/data', JSON.stringify({ userType: '2', ...range })),
      );
      assert.equal(reply.status, 200, JSON.stringify(range));
    }
  });

  describe('bodies that are not JSON answer envelope 400', () => {
    // These go through `send`, since the content type is part of each case. The poisoned body is
    // written as text because `__proto__` in an object literal sets the prototype and
    // `JSON.stringify` would leave it out. The case without a content type sends bytes, as fetch
    // labels a string body text/plain by itself. The oversized one is valid JSON of a little over
    // 307,200 characters, so its size is what gets it refused.
    const cases: [string, RequestInit][] = [
      ['broken JSON', { body: '{"type":', headers: { 'content-type': 'application/json' } }],
      [
        'JSON with a trailing comma',
        { body: '{"type":"Varel_use",}', headers: { 'content-type': 'application/json' } },
      ],
      [
        'prototype poisoning',
        {
          body: '{"type":"Varel_use","__proto__":{"x":1}}',
          headers: { 'content-type': 'application/json' },
        },
      ],
      ['plain text', { body: 'type=Varel_use', headers: { 'content-type': 'text/plain' } }],
      [
        'a form body',
        {
          body: 'type=Varel_use',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        },
      ],
      [
        'a body without content type',
        { body: new Uint8Array(Buffer.from('{"type":"Varel_use"}')) },
      ],
      [
        'a body over the size limit',
        {
          body: JSON.stringify({ type: 'x'.repeat(300 * 1024) }),
          headers: { 'content-type': 'application/json' },
        },
      ],
    ];
    for (const [name, init] of cases) {
      it(name, async () => {
        // The CORS tests get a 200 from this path with the same type sent as proper JSON, so here
        // the form of the body is at fault, not the value in it.
        const reply = await envelopeOf(await send('/app/agreement/agreement', init));
        assert.equal(reply.status, 400);
        assert.equal(reply.msg, BAD_REQUEST_MSG);
      });
    }
  });

  describe('an empty body is read as no fields', () => {
    // Clients differ in how they send nothing: with or without a content type, or with an explicit
    // length of 0. Each has to count as an empty object and not as broken JSON.
    const cases: [string, RequestInit][] = [
      ['no body, no content type', {}],
      ['JSON content type, no body', { headers: { 'content-type': 'application/json' } }],
      [
        'JSON content type with charset, length 0',
        {
          body: '',
          headers: { 'content-type': 'application/json; charset=utf-8', 'content-length': '0' },
        },
      ],
      ['an empty JSON object', { body: '{}', headers: { 'content-type': 'application/json' } }],
    ];
    for (const [name, init] of cases) {
      it(name, async () => {
        const reply = await envelopeOf(await send('/appUpdate/info', init));
        assert.equal(reply.status, 200, reply.msg);
      });
    }

    // Reading an empty body as no fields must not become a way around the schema: login still
    // misses its phone, password and role.
    it('still checks required fields of an empty body', async () => {
      const reply = await envelopeOf(await send('/common/loginSalesman', {}));
      assert.equal(reply.status, 400);
    });
  });

  describe('unknown paths answer envelope 404', () => {
    // The last two paths exist for POST, so a wrong method is answered like an unknown path and
    // not with a 405.
    const cases: [string, string][] = [
      ['an unknown path', 'POST'],
      ['/appUpdate/info', 'GET'],
      ['/common/loginSalesman', 'PUT'],
    ];
    for (const [path, method] of cases) {
      it(`${method} ${path}`, async () => {
        // The first case holds a label in place of a path; lacking a leading slash, it is swapped
        // for a path that no route has.
        const url = path.startsWith('/') ? path : '/no/such/path';
        const reply = await envelopeOf(await server.fetch(url, { method }));
        assert.equal(reply.status, 404);
        // Asks for at least one Chinese character, which a framework's default English text would
        // not have.
        assert.match(reply.msg, /[\u4e00-\u9fff]/);
      });
    }
  });

  it('answers an unexpected fault with envelope 500 and no details', async () => {
    const res = await send('/test/boom', {});
    // Read from a clone, because `envelopeOf` below needs the body of the original unread.
    const text = await res.clone().text();
    assert.ok(!text.includes('exploded') && !text.includes('/secret/path'), text);
    assert.deepEqual(await envelopeOf(res), { status: 500, msg: SERVER_ERROR_MSG, data: null });
  });
  describe('every reply carries the time the service spent on it', () => {
    // The header must be exactly one `app` entry: `app;dur=12.5` gives 12.5, while a missing
    // header becomes an empty string and fails the match.
    const dur = (res: Response) => {
      const m = /^app;dur=(\d+(?:\.\d+)?)$/.exec(res.headers.get('server-timing') ?? '');
      assert.ok(m, `server-timing: ${res.headers.get('server-timing')}`);
      return Number(m[1]);
    };

    // Functions, not promises, so that each request starts in its own test. Between them they
    // cover replies produced at different stages, from a refusal or a parse failure to a handler
    // that throws.
    const cases: [string, () => Promise<Response>][] = [
      [
        'a success',
        () => json('/salesmanApp/data', '{"userType":"2","startDate":"","endDate":""}'),
      ],
      ['a refused token', () => server.fetch('/salesmanApp/data', { method: 'POST' })],
      ['a bad body', () => json('/salesmanApp/data', '{')],
      ['an unknown path', () => json('/nope', '{}')],
      ['a fault', () => json('/test/boom', '{}')],
    ];
    for (const [name, call] of cases) {
      it(name, async () => {
        // The real check is inside `dur`, which fails on an absent or malformed header; the
        // pattern admits no negative number.
        assert.ok(dur(await call()) >= 0);
      });
    }

    it('counts the time the handler waits', async () => {
      // One millisecond below the handler's 40, since timers and clocks round differently and a
      // wait may measure slightly short.
      assert.ok(dur(await json('/test/slow', '{}')) >= 39);
    });
  });
});

describe('CORS', () => {
  // The question a browser asks before a cross-origin POST that carries an authorization header.
  // The server is a parameter because each suite below has its own.
  const preflight = (server: TestServer, origin: string) =>
    server.fetch('/common/loginSalesman', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
  const simple = (server: TestServer, origin: string) =>
    server.fetch('/app/agreement/agreement', {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json', authorization: '' },
      body: JSON.stringify({ type: 'Varel_use' }),
    });

  describe('default origins', () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer();
    });
    after(() => server.close());

    for (const origin of DEFAULT_CORS_ORIGINS) {
      it(`allows ${origin} with the authorization header`, async () => {
        const pre = await preflight(server, origin);
        // The origin has to come back exactly as sent; a wildcard would fail here.
        assert.equal(pre.headers.get('access-control-allow-origin'), origin);
        // Header names ignore case and the list may have blanks around its commas, so
        // `Authorization, Content-Type` is brought to two lower-case names before the lookup.
        const allowed = (pre.headers.get('access-control-allow-headers') ?? '')
          .toLowerCase()
          .split(/\s*,\s*/);
        assert.ok(
          allowed.includes('authorization') && allowed.includes('content-type'),
          allowed.join(),
        );
        // A browser checks the actual reply as well as the preflight, so the header has to be on
        // both.
        const res = await simple(server, origin);
        assert.equal(res.headers.get('access-control-allow-origin'), origin);
        assert.equal(((await res.json()) as RawEnvelope).status, 200);
      });
    }

    for (const origin of [
      'http://evil.example',
      'http://localhost:8082',
      'http://localhost:8081.evil.example',
    ]) {
      it(`gives ${origin} no allow-origin header`, async () => {
        assert.equal(
          (await preflight(server, origin)).headers.get('access-control-allow-origin'),
          null,
        );
        assert.equal(
          (await simple(server, origin)).headers.get('access-control-allow-origin'),
          null,
        );
      });
    }
  });

  describe('configured origins', () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ corsOrigins: ['https://admin.example'] });
    });
    after(() => server.close());

    it('allows only the configured origins', async () => {
      assert.equal(
        (await simple(server, 'https://admin.example')).headers.get('access-control-allow-origin'),
        'https://admin.example',
      );
      // A configured list stands by itself: an origin that is not in it gets no header, local
      // development addresses included.
      assert.equal(
        (await simple(server, 'http://localhost:8081')).headers.get('access-control-allow-origin'),
        null,
      );
    });
  });
});
