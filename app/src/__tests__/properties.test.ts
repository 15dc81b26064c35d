/*
 * Random and hand-picked inputs are run against two boundaries: the HTTP client, through a real
 * loopback server, and the fromJson readers of the records. For the client, runOnce installs a
 * reply script, sends one post and records what reached the page, the toast and the login page;
 * the properties then judge that record. The server, the spies and the stored token are shared by
 * the whole file, so requests have to run one after another. The record tests need no server and
 * compare each field with a small model of the expected conversion.
 */
import * as fc from 'fast-check';

import { quietAfterEach, untilQuiet } from '../../test/quiet';
import { json, startScriptServer, type Script } from '../../test/script_server';
import { DioUtil, type PostOutcome } from '../conf/http';
import { connectTransport } from '../state/session';
import { CooperateData } from '../entity/cooperate_data';
import { MessageItem } from '../entity/message_item';
import { OptionsValue } from '../entity/options_value';
import { TeamAchievement } from '../entity/team_achievement';
import { UcUserBuyInfo } from '../entity/uc_user_buy_info';
import { UcUserInfo } from '../entity/uc_user_info';
import { Global } from '../utils/global_util';
import { SharedUtil } from '../utils/shared_util';
import * as toastUtil from '../utils/toast_util';

// Hundreds of real loopback requests per property: generous on a busy machine.
jest.setTimeout(60_000);

// Replaces the whole module, so no navigator is needed; resetTo answers true, as if the login page
// had been opened, and its calls are read back in runOnce.
jest.mock('../utils/global_util', () => ({ Global: { resetTo: jest.fn(() => true) } }));

const toastSpy = jest.spyOn(toastUtil, 'toast').mockImplementation(() => {});
// Every way back to the login page goes through the one stack replacement.
const toLogin = Global.resetTo as jest.Mock;

let server: Awaited<ReturnType<typeof startScriptServer>>;

// The server has to be listening before the client is reset, because its address is known only
// then.
beforeAll(async () => {
  connectTransport();
  server = await startScriptServer((_r, res) => json(res, { status: 200 }));
  DioUtil.resetForTests(server.url);
});
afterAll(() => server.close());
// Passed as a function because server is still unassigned when this line runs; it is set later, in
// beforeAll.
quietAfterEach(() => server);

const OUTCOMES: PostOutcome[] = ['handled', 'failed', 'malformed', 'signedOut'];

/**
 * What one request led to. The arrays keep each call rather than a flag, so a handler that runs
 * twice shows up as length 2.
 */
type Run = {
  outcome: PostOutcome;
  success: unknown[];
  errors: string[];
  toasts: string[];
  logins: unknown[][];
};

/** One request through the client against `script`, with every way out recorded. */
async function runOnce(script: Script): Promise<Run> {
  // The script is in place and the spies are emptied before the post, so what is recorded belongs
  // to this request alone.
  server.setScript(script);
  toastSpy.mockClear();
  toLogin.mockClear();
  // Stored anew for each run, since an earlier 401 or 403 reply changes the stored value.
  await SharedUtil.setValue('authorization', 'tok');
  const success: unknown[] = [];
  const errors: string[] = [];
  const settled = DioUtil.getInstance().post('/salesmanApp/data', (r) => success.push(r), {
    params: { userType: '1' },
    error: (m) => errors.push(m),
  });
  const outcome = await settled;
  // Let anything scheduled late (a second call, a stray toast) show up before we look.
  await untilQuiet();
  return {
    outcome,
    success,
    errors,
    toasts: toastSpy.mock.calls.map((c) => c[0]),
    // As (status, msg), what the login page is opened with.
    logins: toLogin.mock.calls.map(([r]) => [r.params.status, r.params.msg]),
  };
}

/**
 * Page, error handler and login page are counted together, so one call to each of two handlers
 * fails as surely as two calls to one. None at all is allowed: a malformed reply ends in a toast,
 * which is not counted here.
 */
function expectAtMostOneWayOut(run: Run) {
  expect(OUTCOMES).toContain(run.outcome);
  const ways = run.success.length + run.errors.length + run.logins.length;
  expect(ways).toBeLessThanOrEqual(1);
}

/**
 * The test's own model of a usable envelope: an object, not a list, whose status is neither
 * missing nor null. A status of 0, false or a text still counts as present.
 */
const hasStatus = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  (v as Record<string, unknown>).status !== undefined &&
  (v as Record<string, unknown>).status !== null;

// Envelope-shaped values, so the interesting branches are hit often, not only by luck.
const envelopeLike = fc.record(
  {
    status: fc.oneof(
      fc.constantFrom(200, 401, 403, 500, 0, -1, 200.5, null, '200', '401', true),
      fc.jsonValue(),
    ),
    msg: fc.oneof(fc.string(), fc.jsonValue()),
    data: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

describe('reply screening over arbitrary JSON', () => {
  it('settles once, runs at most one handler once, and follows the envelope', async () => {
    // The property is asynchronous, so fc.assert returns a promise; without the await a failing
    // case would not fail this test.
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.jsonValue(), envelopeLike), async (value) => {
        // JSON.stringify gives undefined for a value JSON cannot hold; the fallback keeps the body
        // valid JSON.
        const text = JSON.stringify(value) ?? 'null';
        const run = await runOnce((_r, res) => json(res, text));
        expectAtMostOneWayOut(run);
        // Each reply here is HTTP 200 with valid JSON, so the transport has nothing to fail on and
        // the error handler must stay unused.
        expect(run.errors).toEqual([]);

        // Expectations are built from the text that was sent, not the generated value, because the
        // two can differ: -0 is written as 0.
        const decoded: unknown = JSON.parse(text);
        if (!hasStatus(decoded)) {
          expect(run.outcome).toBe('malformed');
          expect(run.toasts).toEqual(['系统错误']);
          expect(run.success).toEqual([]);
          expect(run.logins).toEqual([]);
          return;
        }
        expect(run.toasts).toEqual([]);
        // Only the numbers count here. A status of '401' as text goes to the last branch, where
        // either the page or the login page is accepted.
        if (decoded.status === 401 || decoded.status === 403) {
          expect(run.outcome).toBe('signedOut');
          expect(run.logins).toHaveLength(1);
          expect(run.logins[0][0]).toBe(decoded.status);
          // The generated msg can be a list, an object or missing, yet the login page must be
          // handed a text.
          expect(typeof run.logins[0][1]).toBe('string');
          expect(await SharedUtil.getValue('authorization')).toBe('');
        } else if (typeof decoded.status === 'number') {
          // Any other number goes to the page, including 500, 0, -1 and 200.5; the client passes
          // the whole reply on, once.
          expect(run.outcome).toBe('handled');
          expect(run.success).toEqual([decoded]);
        } else {
          // A status of another type reaches exactly one of the page or the login page.
          expect(run.success.length + run.logins.length).toBe(1);
        }
      }),
      { numRuns: 300 },
    );
  });

  // Bodies that are almost an envelope, or break the transport half-way.
  const nearMisses: [string, Script][] = [
    ['truncated JSON', (_r, res) => json(res, '{"status":200,"msg":"o')],
    ['HTML with 200', (_r, res) => json(res, '<!doctype html><p>ok</p>')],
    ['a byte-order mark', (_r, res) => json(res, '\ufeff{"status":200}')],
    ['trailing garbage', (_r, res) => json(res, '{"status":200}xyz')],
    ['two objects', (_r, res) => json(res, '{"status":200}{"status":401}')],
    ['status nested one level', (_r, res) => json(res, { data: { status: 200 } })],
    ['status spelt otherwise', (_r, res) => json(res, { Status: 200, code: 200 })],
    ['a number', (_r, res) => json(res, '200')],
    ['a huge number status', (_r, res) => json(res, '{"status":1e400}')],
    ['whitespace only', (_r, res) => json(res, ' \n\t ')],
    [
      'invalid UTF-8',
      (_r, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]));
      },
    ],
    ['HTML 502', (_r, res) => json(res, '<html>Bad Gateway</html>', 502)],
    ['envelope with 500 HTTP', (_r, res) => json(res, { status: 200 }, 500)],
    ['401 HTTP with envelope', (_r, res) => json(res, { status: 401, msg: 'x' }, 401)],
    [
      '204 no content',
      (_r, res) => {
        res.writeHead(204);
        res.end();
      },
    ],
    ['connection closed before headers', (_r, res) => res.socket?.destroy()],
    [
      'connection closed mid-body',
      (_r, res) => {
        // Promises 100 bytes, sends 14 and cuts the connection 5 ms later, so the client already
        // has a good status line when the body breaks off.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"status":200,');
        setTimeout(() => res.socket?.destroy(), 5);
      },
    ],
    [
      'a lying content length',
      (_r, res) => {
        // The body is 14 bytes but the header says 2, so a reader that goes by the header gets
        // only the opening brace and a quote mark.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '2' });
        res.end('{"status":200}');
      },
    ],
  ];

  it.each(nearMisses)(
    '%s: settles with at most one way out and nothing thrown',
    async (_n, script) => {
      const run = await runOnce(script);
      expectAtMostOneWayOut(run);
      // Anything but a usable envelope never reaches the page.
      if (run.outcome !== 'handled') expect(run.success).toEqual([]);
      // The two kinds of failure are reported differently: a failed request calls the page's error
      // handler once and shows no toast, while a malformed reply makes the client show its own
      // toast.
      if (run.outcome === 'failed') {
        expect(run.errors).toHaveLength(1);
        expect(run.toasts).toEqual([]);
      }
      if (run.outcome === 'malformed') expect(run.toasts).toEqual(['系统错误']);
    },
  );

  it('a random mix of replies and transport failures always settles', async () => {
    // Mixes valid JSON under HTTP 200, the near misses above, and JSON under other codes. 204, 205
    // and 304 are left out because such replies carry no body.
    const pick = fc.oneof(
      fc.jsonValue().map(
        (v): Script =>
          (_r, res) =>
            json(res, JSON.stringify(v) ?? 'null'),
      ),
      fc.constantFrom(...nearMisses.map(([, s]) => s)),
      fc
        .tuple(
          fc.integer({ min: 200, max: 599 }).filter((c) => ![204, 205, 304].includes(c)),
          fc.jsonValue(),
        )
        .map(
          ([code, v]): Script =>
            (_r, res) =>
              json(res, JSON.stringify(v) ?? 'null', code),
        ),
    );
    await fc.assert(
      fc.asyncProperty(pick, async (script) => {
        const run = await runOnce(script);
        expectAtMostOneWayOut(run);
        // With replies this varied only the general rules are checked; what matters is that each
        // post settles and a failure is reported once.
        if (run.outcome === 'failed') expect(run.errors).toHaveLength(1);
      }),
      { numRuns: 150 },
    );
  });
});

// ---------------------------------------------------------------------------------------------
// Records from replies: each field is the value of its key when it has the right type, else the
// default; nothing throws, whatever the input.

type Kind = 'text' | 'int' | 'real';

/**
 * The model the readers are held to. Nothing is converted: the text '12.5' gives 0 for a real, and
 * 3.5 gives 0 for an int. There is no upper limit, as 1e21 passes for an integer.
 */
const expected: Record<Kind, (v: unknown) => unknown> = {
  text: (v) => (typeof v === 'string' ? v : ''),
  int: (v) => (typeof v === 'number' && Number.isInteger(v) ? v : 0),
  real: (v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0),
};

type RecordCase = [string, (json: unknown) => object, Record<string, Kind>];

/**
 * The fromJson functions are handed over bare and called without their class, so they must not
 * rely on this.
 */
const records: RecordCase[] = [
  [
    'CooperateData',
    CooperateData.fromJson,
    {
      allUser: 'int',
      salesmanNum: 'int',
      allMoney: 'real',
      androidMoney: 'real',
      iosMoney: 'real',
    },
  ],
  [
    'TeamAchievement',
    TeamAchievement.fromJson,
    {
      title: 'text',
      phone: 'text',
      buyMoney: 'real',
      androidMoney: 'real',
      iosMoney: 'real',
      userNum: 'int',
      startDate: 'text',
      endDate: 'text',
    },
  ],
  [
    'UcUserInfo',
    UcUserInfo.fromJson,
    {
      id: 'text',
      phone: 'text',
      loginIp: 'text',
      cityName: 'text',
      nickname: 'text',
      cooperatorName: 'text',
      addScoreAll: 'int',
      loginDate: 'text',
      createDate: 'text',
      updateDate: 'text',
    },
  ],
  [
    'UcUserBuyInfo',
    UcUserBuyInfo.fromJson,
    {
      userId: 'text',
      phone: 'text',
      cityName: 'text',
      cooperatorName: 'text',
      cooperatorPhone: 'text',
      description: 'text',
      payMoney: 'real',
      createDate: 'text',
      payDate: 'text',
      payType: 'text',
    },
  ],
  ['OptionsValue', OptionsValue.fromJson, { name: 'text', value: 'text' }],
];

/** Values a key may hold: right types, wrong types, edge numbers, nothing at all. */
const fieldValue = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(
    null,
    undefined,
    true,
    false,
    '',
    '0',
    '12.5',
    -0,
    3.0,
    1e21,
    NaN,
    Infinity,
    -Infinity,
  ),
  fc.jsonValue(),
  fc.anything(),
);

/**
 * Builds inputs of four shapes: the known keys with good and bad values, the same among unknown
 * keys, any JSON, and any JavaScript value.
 */
function inputFor(fields: Record<string, Kind>) {
  // No key is required, so each field is also tried while absent and not only with a wrong value.
  const keyed = fc.record(
    Object.fromEntries(Object.keys(fields).map((k) => [k, fieldValue])) as Record<
      string,
      typeof fieldValue
    >,
    { requiredKeys: [] },
  );
  // In the mixed shape the known keys are spread last, so a random key of the same name cannot
  // replace a generated field value.
  return fc.oneof(
    keyed,
    fc.tuple(keyed, fc.dictionary(fc.string(), fc.jsonValue())).map(([a, b]) => ({ ...b, ...a })),
    fc.jsonValue(),
    fc.anything(),
  );
}

describe.each(records)('%s.fromJson', (_name, fromJson, fields) => {
  it('never throws and takes each value only when its type is right', () => {
    fc.assert(
      fc.property(inputFor(fields), (input) => {
        const rec = fromJson(input) as Record<string, unknown>;
        // Anything that is not a plain keyed object is treated as having no keys, so each lookup
        // below yields undefined and the default is expected.
        const source =
          typeof input === 'object' && input !== null && !Array.isArray(input)
            ? (input as Record<string, unknown>)
            : {};
        for (const [key, kind] of Object.entries(fields)) {
          // toBe compares with Object.is, so a numeric field given -0 must keep it, while NaN must
          // have become 0.
          expect(rec[key]).toBe(expected[kind](source[key]));
        }
      }),
      { numRuns: 400 },
    );
  });

  // Random inputs may miss these plain cases in a given run; here they are tried each time.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty object', {}],
    ['a list', [{}]],
    ['a text', 'x'],
  ])('gives all defaults from %s', (_n, input) => {
    const rec = fromJson(input) as Record<string, unknown>;
    for (const [key, kind] of Object.entries(fields)) {
      expect(rec[key]).toBe(kind === 'text' ? '' : 0);
    }
  });
});

// Kept apart from the table above because id follows another rule: a finite number is accepted too
// and turned into text, so 42 becomes '42'.
describe('MessageItem.fromJson', () => {
  it('never throws and gives texts whatever the input', () => {
    fc.assert(
      fc.property(
        inputFor({ id: 'text', title: 'text', content: 'text', createDate: 'text' }),
        (input) => {
          const m = MessageItem.fromJson(input);
          for (const v of [m.id, m.title, m.content, m.createDate]) expect(typeof v).toBe('string');
          const src =
            typeof input === 'object' && input !== null && !Array.isArray(input) ? input : {};
          const s = src as Record<string, unknown>;
          expect(m.title).toBe(expected.text(s.title));
          expect(m.content).toBe(expected.text(s.content));
          expect(m.createDate).toBe(expected.text(s.createDate));
          // For an id of any other type, NaN and the infinities included, only the check above
          // applies: the result must be a text, whichever it is.
          if (typeof s.id === 'string') expect(m.id).toBe(s.id);
          if (typeof s.id === 'number' && Number.isFinite(s.id)) expect(m.id).toBe(String(s.id));
        },
      ),
      { numRuns: 300 },
    );
  });
});
