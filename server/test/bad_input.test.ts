/*
 * Sends malformed, mistyped and odd requests to each path in PATHS and checks that the service
 * answers with its JSON envelope, shows no internals and changes only the tables the path's entry
 * allows. handPicked builds the fixed inputs and fast-check generates more; both go through check,
 * which sends raw HTTP and judges the answer. Table changes are found by comparing snapshots with
 * the shared state baseline, which check moves forward after a write. The calls must therefore run
 * one at a time against the one server, and the clock they share only moves ahead.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { Agent, request as httpRequest } from 'node:http';
import { after, before, describe, it, type TestContext } from 'node:test';
import fc from 'fast-check';
import { TOKEN_REFUSED_MSG } from '../src/app';
import { createSession, hashToken } from '../src/auth';
import type { Database } from '../src/db/index';
import { demoPassword } from '../src/db/seed';
import { movableClock, startTestServer, type TestServer } from './helpers';

// Every path the app calls, with the fields it sends and a body the app could send.
interface PathCase {
  path: string;
  /**
   * Its keys also decide which fields are spoiled and generated, so a path with an empty base gets
   * no spoiled-field cases.
   */
  base: Record<string, unknown>;
  /** Tables a successful call may change; absent for paths that only read. */
  writes?: string[];
  /** Tables a refused call may still change (the wrong-code counter). */
  refusalWrites?: string[];
  /**
   * True for a path that answers without a sign-in, which turns off the 401 expectation in check.
   */
  open?: boolean;
  /** Limits keyed by phone or address: move the clock past their window before each call. */
  limited?: boolean;
}

/**
 * A new path belongs here with the tables it may write, since a change to a table not listed fails
 * its test.
 */
const PATHS: PathCase[] = [
  {
    path: '/common/loginSalesman',
    base: { phone: '13800000002', password: 'not-the-password', userType: '2' },
    writes: ['sessions'],
    open: true,
    limited: true,
  },
  { path: '/app/agreement/agreement', base: { type: 'Varel_use' }, open: true },
  {
    path: '/salesmanApp/data',
    base: { userType: '1', startDate: '2025-06-01', endDate: '2025-06-15' },
  },
  {
    path: '/salesmanApp/teamInSalesmanNumList',
    base: { userType: '1', startDate: '', endDate: '' },
  },
  {
    path: '/salesmanApp/userList',
    base: { salesmanId: '', phone: '', userType: '1', startDate: '', endDate: '', pageNo: 1 },
  },
  {
    path: '/salesmanApp/buyList',
    base: {
      salesmanId: '',
      phone: '',
      userType: '1',
      startDate: '2025-05-01',
      endDate: '2025-06-15',
      pageNo: 2,
    },
  },
  { path: '/options/salesmanAppOpt', base: {} },
  { path: '/appUpdate/info', base: {} },
  {
    path: '/send/sendSms',
    base: { phone: '13800000001' },
    writes: ['sms_codes'],
    limited: true,
  },
  {
    path: '/account/updatePassword',
    base: { userType: '1', phone: '13800000001', code: '000000', newPassword: 'abcdefg1' },
    writes: ['members', 'sessions', 'sms_codes'],
    refusalWrites: ['sms_codes'],
  },
  {
    path: '/account/submitOpinion',
    base: { opinion: '页面很好用', phone: '13800000001', userType: '1' },
    writes: ['feedback'],
  },
  {
    path: '/belongTo/inputPhone',
    base: { phone: '13700000000', userType: '2' },
    writes: ['app_users', 'purchases', 'claims', 'purchase_day_totals'],
  },
  { path: '/belongTo/getIsInitialUserPhone', base: { userType: '2' } },
  {
    path: '/belongTo/setInitialUser',
    base: { phone: '13800000002', userType: '2' },
    writes: ['initial_users'],
  },
];

/**
 * Joined into one long key in handPicked, which gives an unknown field whose name still contains
 * every known one.
 */
const FIELDS_OF_ALL = [...new Set(PATHS.flatMap((p) => Object.keys(p.base)))];

const SQL_TEXTS = [
  "' OR '1'='1",
  "13800000001' --",
  "'; DROP TABLE members; --",
  '" OR ""="',
  "1; UPDATE members SET role='1'",
  "') UNION SELECT password_hash, 1, 1 FROM members --",
  '%',
  '_%_',
  '\\',
  '*/ /*',
];

const ODD_TEXTS = [
  '',
  ' ',
  'x'.repeat(10_000),
  '长'.repeat(60_000),
  '\u0000',
  'a\u0000b',
  '\u0001\u0007\u001b[31m\u001f\u007f',
  '\r\n\t\v\f',
  '😀👍🏽👨‍👩‍👧‍👦🇨🇳',
  '\ud800',
  '\udfff\ud800',
  '\u202eevil',
  '\u200b\ufeff',
  '１３８０００００００１',
  '13800000001\n',
  ' 13800000001',
  '+8613800000001',
  '<script>alert(1)</script>',
  '${7*7}{{7*7}}',
  '../../../etc/passwd',
  'NaN',
  'undefined',
  'null',
  '1e309',
  '-1',
  '0',
  '1.5',
  '99999999999999999999',
  '2025-13-45',
  '2025-06-01 00:00:00',
  '0000-00-00',
  '9999-12-31',
  '2025-6-1',
  '２０２５-０６-０１',
  '起始日期',
  '3',
  ...SQL_TEXTS,
];

/**
 * Not every value is wrong for every field: 1 is a proper pageNo, so an input may rightly succeed.
 * 2 ** 53 + 2 lies beyond the safe integers, and { toString: 'x' } makes String() throw a
 * TypeError.
 */
const WRONG_TYPES: unknown[] = [
  null,
  0,
  1,
  -1,
  1.5,
  2 ** 53 + 2,
  1e308,
  true,
  false,
  [],
  ['13800000001'],
  {},
  { $ne: null },
  { toString: 'x' },
];

/**
 * Sent as the whole Authorization value. The last one has the form of a SHA-256 hex digest but
 * belongs to no session.
 */
const BAD_TOKENS = [
  'Bearer abc',
  "' OR 1=1 --",
  'x'.repeat(8000),
  // Header bytes as the wire carries them: UTF-8 seen as Latin-1.
  Buffer.from('😀令牌').toString('latin1'),
  'null',
  'undefined',
  createHash('sha256').update('guess').digest('hex'),
];

/**
 * Describes a request at HTTP level, so a case can omit the content type, repeat a header or send
 * bytes that are not valid UTF-8.
 */
interface RawRequest {
  path: string;
  method?: string;
  headers?: Record<string, string | string[]>;
  body?: string | Buffer;
}

interface RawAnswer {
  status: number;
  contentType: string;
  text: string;
}

const agent = new Agent({ keepAlive: true, maxSockets: 8 });

/**
 * Sends one request and resolves with the whole answer whatever its HTTP status. A connection
 * error rejects, so a server that drops the connection fails the case instead of counting as a
 * refusal.
 */
function send(base: URL, req: RawRequest): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const r = httpRequest(
      {
        host: base.hostname,
        port: base.port,
        path: req.path,
        method: req.method ?? 'POST',
        headers: req.headers,
        agent,
      },
      (res) => {
        // Bytes are joined before decoding, because a character split over two chunks would
        // otherwise be garbled.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            contentType: String(res.headers['content-type'] ?? ''),
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    r.on('error', reject);
    r.end(req.body);
  });
}

interface TableState {
  rows: number;
  sum: string;
}

/** Row count and content hash of every table, including those the routes add. */
// Bookkeeping that any signed-in request may update: when a session was last used.
const NOTED_ON_USE: Record<string, string[]> = { sessions: ['last_used_at'] };

/**
 * Reads the table names from the schema at run time, so a table added later is covered without a
 * change here. Columns in NOTED_ON_USE are left out, otherwise noting a session's use would count
 * as a change to sessions.
 */
function snapshot(db: Database): Record<string, TableState> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  const out: Record<string, TableState> = {};
  for (const { name } of tables) {
    const columns = (
      db.prepare('SELECT name FROM pragma_table_info(?)').all(name) as { name: string }[]
    )
      .map((c) => c.name)
      .filter((c) => !NOTED_ON_USE[name]?.includes(c));
    // Names cannot be bound as parameters here, so they are quoted with inner quotes doubled: a"b
    // becomes "a""b".
    const quote = (id: string) => `"${id.replace(/"/g, '""')}"`;
    const rows = db
      .prepare(`SELECT ${columns.map(quote).join(', ')} FROM ${quote(name)}`)
      .raw()
      .all();
    // raw() gives rows as arrays of values. Sorting the lines makes the hash independent of the
    // order in which SQLite returns them.
    const lines = rows.map((r) => JSON.stringify(r)).sort();
    out[name] = {
      rows: lines.length,
      sum: createHash('sha256').update(lines.join('\n')).digest('hex'),
    };
  }
  return out;
}

/**
 * The union of names makes a table present on one side only count as changed, as undefined differs
 * from its row count.
 */
function changedTables(a: Record<string, TableState>, b: Record<string, TableState>): string[] {
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...names].filter((n) => a[n]?.rows !== b[n]?.rows || a[n]?.sum !== b[n]?.sum);
}

/**
 * SQLite's running count of rows inserted, updated or deleted through this connection. It is cheap
 * to compare around a call, so the full snapshot is needed only when it has moved.
 */
const totalChanges = (db: Database) =>
  (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

/**
 * Names that tokenValue resolves at send time; any other text in Input.token is sent as it stands.
 */
type TokenName = 'none' | 'leader' | 'salesman' | 'bad' | 'revoked' | 'expired';

/** Every way to come without a valid sign-in: no token, made-up ones, a revoked and an expired one. */
const REFUSED_TOKENS: (TokenName | string)[] = ['none', 'bad', 'revoked', 'expired', ...BAD_TOKENS];

interface Input {
  label: string;
  token: TokenName | string;
  req: Omit<RawRequest, 'path'> & { path?: string };
  /** Method or path the route does not answer, so no token check is reached. */
  offRoute?: boolean;
}

const json = (value: unknown) => JSON.stringify(value);
const jsonHeaders = { 'content-type': 'application/json' };

/** The hand-picked inputs for one path: body shapes, each field spoiled, transports. */
function handPicked(p: PathCase): Input[] {
  const out: Input[] = [];
  const asJson = (label: string, value: unknown): Omit<Input, 'token'> => ({
    label,
    req: { headers: jsonHeaders, body: json(value) },
  });
  // Duplicate keys and a literal __proto__ key are written as text, because an object literal
  // would merge the one and set the prototype with the other.
  const shapes: Omit<Input, 'token'>[] = [
    { label: 'no body', req: {} },
    { label: 'empty JSON body', req: { headers: jsonHeaders, body: '' } },
    asJson('{}', {}),
    asJson('null', null),
    asJson('[]', []),
    asJson('array of the body', [p.base]),
    asJson('0', 0),
    asJson('"text"', 'text'),
    asJson('true', true),
    asJson('unknown fields', { ...p.base, extra: 'x', [FIELDS_OF_ALL.join('')]: [1] }),
    { label: 'truncated JSON', req: { headers: jsonHeaders, body: json(p.base).slice(0, -1) } },
    { label: 'lone brace', req: { headers: jsonHeaders, body: '{' } },
    { label: 'form text as JSON', req: { headers: jsonHeaders, body: 'phone=1&userType=2' } },
    { label: 'XML as JSON', req: { headers: jsonHeaders, body: '<a>1</a>' } },
    { label: 'NUL byte body', req: { headers: jsonHeaders, body: '\u0000' } },
    { label: 'BOM before JSON', req: { headers: jsonHeaders, body: '\ufeff' + json(p.base) } },
    {
      label: 'invalid UTF-8',
      req: {
        headers: jsonHeaders,
        body: Buffer.concat([
          Buffer.from('{"phone":"'),
          Buffer.from([0xff, 0xfe, 0xc0]),
          Buffer.from('"}'),
        ]),
      },
    },
    { label: '__proto__ key', req: { headers: jsonHeaders, body: '{"__proto__":{"role":"1"}}' } },
    {
      label: 'constructor.prototype key',
      req: { headers: jsonHeaders, body: '{"constructor":{"prototype":{"role":"1"}}}' },
    },
    {
      label: 'duplicate keys',
      req: { headers: jsonHeaders, body: json(p.base).replace(/^\{/, '{"phone":1,') },
    },
    {
      label: 'deeply nested',
      req: { headers: jsonHeaders, body: '['.repeat(5000) + ']'.repeat(5000) },
    },
    {
      label: 'deeply nested field',
      req: { headers: jsonHeaders, body: `{"phone":${'['.repeat(5000)}${']'.repeat(5000)},"x":1}` },
    },
    {
      label: 'body over the size limit',
      req: { headers: jsonHeaders, body: json({ ...p.base, pad: 'x'.repeat(300 * 1024) }) },
    },
    { label: 'text/plain', req: { headers: { 'content-type': 'text/plain' }, body: json(p.base) } },
    {
      label: 'form encoded',
      req: {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(
          Object.entries(p.base).map(([k, v]): [string, string] => [k, String(v)]),
        ).toString(),
      },
    },
    {
      label: 'multipart',
      req: {
        headers: { 'content-type': 'multipart/form-data; boundary=zz' },
        body: '--zz\r\nContent-Disposition: form-data; name="phone"\r\n\r\n1\r\n--zz--\r\n',
      },
    },
    {
      label: 'JSON under another type',
      req: { headers: { 'content-type': 'application/jsonx' }, body: json(p.base) },
    },
    {
      label: 'JSON labelled utf-16',
      req: { headers: { 'content-type': 'application/json; charset=utf-16' }, body: json(p.base) },
    },
    { label: 'body without a type', req: { body: json(p.base) } },
    { label: 'GET', req: { method: 'GET' }, offRoute: true },
    {
      label: 'PUT',
      req: { method: 'PUT', headers: jsonHeaders, body: json(p.base) },
      offRoute: true,
    },
    {
      label: 'trailing slash',
      req: { path: `${p.path}/`, headers: jsonHeaders, body: json(p.base) },
      offRoute: true,
    },
    {
      label: 'upper case path',
      req: { path: p.path.toUpperCase(), headers: jsonHeaders, body: json(p.base) },
      offRoute: true,
    },
    {
      label: 'query string with SQL',
      req: {
        path: `${p.path}?phone=${encodeURIComponent(SQL_TEXTS[0] ?? '')}&x=%zz`,
        headers: jsonHeaders,
        body: json(p.base),
      },
    },
    {
      label: 'encoded NUL in path',
      req: { path: `${p.path}%00`, headers: jsonHeaders, body: json(p.base) },
      offRoute: true,
    },
  ];

  // With the lists as they stand, each field gives 61 inputs: one missing, 14 wrong types and 46
  // odd texts.
  const fields: Omit<Input, 'token'>[] = [];
  for (const field of Object.keys(p.base)) {
    const rest = { ...p.base };
    delete rest[field];
    fields.push(asJson(`${field} missing`, rest));
    for (const value of WRONG_TYPES)
      fields.push(asJson(`${field} = ${json(value)}`, { ...p.base, [field]: value }));
    for (const value of ODD_TEXTS) {
      // Long values are shortened for the label: 10,000 x's show as 12 of them, an ellipsis and
      // (10000).
      const shown =
        value.length > 40 ? `${json(value.slice(0, 12))}… (${value.length})` : json(value);
      fields.push(asJson(`${field} = ${shown}`, { ...p.base, [field]: value }));
    }
  }

  // Every shape and spoiled field with each kind of caller; bad tokens with the plain body.
  const tokens: TokenName[] = p.open ? ['none', 'salesman'] : ['none', 'leader', 'salesman'];
  for (const token of tokens) {
    for (const i of [...shapes, ...fields]) out.push({ ...i, token });
  }
  if (!p.open) {
    // Without a valid sign-in every body gets the same refusal: each shape with each bad
    // token, and each spoiled field with one of them in turn.
    for (const token of REFUSED_TOKENS.filter((t) => t !== 'none')) {
      for (const i of shapes) out.push({ ...i, token });
    }
    // The 11 refused tokens are dealt out by index: input 0 gets 'none', input 1 'bad', and input
    // 11 'none' again. This spreads the tokens without multiplying the field cases by 11.
    fields.forEach((i, n) =>
      out.push({ ...i, token: REFUSED_TOKENS[n % REFUSED_TOKENS.length] ?? 'none' }),
    );
  }
  for (const token of BAD_TOKENS) {
    out.push({
      label: `token ${json(token.slice(0, 20))}`,
      token,
      req: { headers: jsonHeaders, body: json(p.base) },
    });
  }
  // The token is 'none' so that check leaves the header pair alone and still expects a refusal on
  // protected paths.
  out.push({
    label: 'two Authorization headers',
    token: 'none',
    req: { headers: { ...jsonHeaders, authorization: ['x', 'y'] }, body: json(p.base) },
  });
  return out;
}

/**
 * Mixes plain values with awkward ones. fc.double can yield NaN and infinities, which
 * JSON.stringify turns into null.
 */
const fieldValue = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 80 }),
  fc.string({ unit: 'binary-ascii', minLength: 200, maxLength: 3000 }),
  fc.constantFrom(...ODD_TEXTS),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 3 }),
);

describe('bad input on every path', () => {
  let server: TestServer;
  let base: URL;
  const clock = movableClock();
  const tokens: Record<'leader' | 'salesman' | 'revoked' | 'expired', string> = {
    leader: '',
    salesman: '',
    revoked: '',
    expired: '',
  };
  let tried = 0;
  // The last accepted picture of the tables. It is carried across paths, so each change is blamed
  // on the call that made it.
  let state: Record<string, TableState>;

  before(async () => {
    server = await startTestServer({ now: clock.now });
    base = new URL(server.url);
    tokens.leader = await server.login('13800000001', '1');
    tokens.salesman = await server.login('13800000002', '2');
    // A second sign-in of the leader gives a separate session. It is revoked by its token hash
    // alone, so tokens.leader stays valid.
    tokens.revoked = await server.login('13800000001', '1');
    server.db
      .prepare("UPDATE sessions SET revoked_at = '2025-01-01 00:00:00' WHERE token_hash = ?")
      .run(hashToken(tokens.revoked));
    const leaderId = (
      server.db.prepare("SELECT id FROM members WHERE phone = '13800000001'").get() as {
        id: number;
      }
    ).id;
    // Dated 1 January 2025 (months count from 0), far enough back that the session counts as
    // expired under the test clock.
    tokens.expired = createSession(server.db, leaderId, new Date(2025, 0, 1));
    state = snapshot(server.db);
  });
  after(async () => {
    agent.destroy();
    await server.close();
  });

  function tokenValue(token: Input['token']): string | undefined {
    if (token === 'none') return undefined;
    if (token === 'leader' || token === 'salesman' || token === 'revoked' || token === 'expired')
      return tokens[token];
    if (token === 'bad') return 'bad';
    return token;
  }

  /** Sends one input and checks the answer and the data; returns the envelope status. */
  async function check(p: PathCase, input: Input): Promise<number> {
    // Each tick adds 61 seconds and is never undone, so 600 calls move the clock about 10 hours.
    // The ticks of a run must stay within the session lifetime, or the leader and salesman calls
    // would turn into refusals.
    if (p.limited) clock.tick(61_000);
    const headers: Record<string, string | string[]> = { ...input.req.headers };
    const token = tokenValue(input.token);
    if (token !== undefined && headers.authorization === undefined) headers.authorization = token;
    const where = `${p.path} [${input.label}] token=${String(input.token).slice(0, 20)}`;

    const changesBefore = totalChanges(server.db);
    const answer = await send(base, { ...input.req, path: input.req.path ?? p.path, headers });
    tried++;

    // Refusals too travel as HTTP 200; the real outcome is the status inside the envelope.
    assert.equal(
      answer.status,
      200,
      `${where}: HTTP ${answer.status} ${answer.text.slice(0, 200)}`,
    );
    assert.match(answer.contentType, /^application\/json/, `${where}: ${answer.contentType}`);
    let envelope: unknown;
    try {
      envelope = JSON.parse(answer.text);
    } catch {
      assert.fail(`${where}: not JSON: ${answer.text.slice(0, 200)}`);
    }
    assert.ok(
      envelope !== null && typeof envelope === 'object' && !Array.isArray(envelope),
      `${where}: ${answer.text.slice(0, 200)}`,
    );
    const { status, msg } = envelope as Record<string, unknown>;
    assert.ok(Number.isInteger(status), `${where}: status ${json(status)}`);
    assert.equal(typeof msg, 'string', `${where}: msg ${json(msg)}`);
    assert.ok('data' in envelope, `${where}: no data`);
    assert.notEqual(status, 500, `${where}: ${answer.text.slice(0, 300)}`);
    assert.doesNotMatch(
      answer.text,
      /SQLITE|at [\w.<>]+ \(|node_modules|TypeError|RangeError|ReferenceError/,
      `${where}: internals leaked: ${answer.text.slice(0, 300)}`,
    );

    const signedIn = token === tokens.leader || token === tokens.salesman;
    if (!p.open && !signedIn) {
      assert.notEqual(status, 200, `${where}: served without a valid token`);
      // The token is looked at before the body, so the body cannot change the answer.
      if (!input.offRoute) {
        assert.deepEqual(
          [status, msg],
          [401, TOKEN_REFUSED_MSG],
          `${where}: ${answer.text.slice(0, 200)}`,
        );
      }
    }

    if (totalChanges(server.db) !== changesBefore) {
      const now = snapshot(server.db);
      const changed = changedTables(state, now);
      // A success may touch only writes, a refusal only refusalWrites; for sendSms that means
      // sms_codes after a 200 and nothing after a refusal.
      const allowed = status === 200 ? (p.writes ?? []) : (p.refusalWrites ?? []);
      const stray = changed.filter((t) => !allowed.includes(t));
      // Moved forward before the assertion, so a stray write is reported once and does not fail
      // the next path as well.
      state = now;
      assert.deepEqual(stray, [], `${where}: status ${String(status)} changed ${stray.join(', ')}`);
    }
    return status as number;
  }

  for (const p of PATHS) {
    it(`${p.path} answers every bad input with an envelope and keeps the data`, async (t: TestContext) => {
      let n = 0;
      for (const input of handPicked(p)) {
        await check(p, input);
        n++;
      }

      // Generated bodies: any subset of the fields with arbitrary values, plus stray keys.
      const fieldArbs = Object.fromEntries(Object.keys(p.base).map((k) => [k, fieldValue]));
      // The weights add up to 6, so about two thirds of the bodies hold just known fields. In the
      // mixed kind a comes last in the spread, so a generated stray key never replaces a known
      // field.
      const bodyArb = fc.oneof(
        { weight: 4, arbitrary: fc.record(fieldArbs, { requiredKeys: [] }) },
        {
          weight: 1,
          arbitrary: fc
            .tuple(
              fc.record(fieldArbs, { requiredKeys: [] }),
              fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 })),
            )
            .map(([a, b]) => ({ ...b, ...a })),
        },
        { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
      );
      const tokenArb = fc.constantFrom<TokenName>(
        'none',
        'bad',
        'revoked',
        'expired',
        'leader',
        'salesman',
      );
      // This makes 150 runs per path, and more while a failure is being shrunk. The runs share the
      // server, so data written by one is there for the next.
      await fc.assert(
        fc.asyncProperty(bodyArb, tokenArb, async (body, token) => {
          await check(p, {
            label: `generated ${json(body).slice(0, 120)}`,
            token,
            req: { headers: jsonHeaders, body: json(body) },
          });
          n++;
        }),
        { numRuns: 150 },
      );

      // Cross-check the per-call change detector with a full comparison.
      const unchanged = changedTables(state, snapshot(server.db));
      // An empty difference shows that total_changes() missed no write, such as one made over
      // another connection.
      assert.deepEqual(unchanged, [], `${p.path}: tables changed unnoticed`);
      t.diagnostic(`${p.path}: ${n} inputs`);
    });
  }

  // Signs in with a phone that no hand-picked input names, so the earlier wrong passwords do not
  // concern this account.
  it('still serves the app afterwards', async (t) => {
    const login = await server.post('/common/loginSalesman', {
      phone: '13800000003',
      password: demoPassword(),
      userType: '2',
    });
    assert.equal(login.status, 200, login.msg);
    const agreement = await server.post('/app/agreement/agreement', { type: 'Varel_privacy' });
    assert.equal(agreement.status, 200);
    t.diagnostic(`inputs tried over ${PATHS.length} paths: ${tried}`);
  });
});
