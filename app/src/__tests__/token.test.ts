/*
 * Guards the login token on two sides: it must not show up in console output, and a refusal by the
 * service must remove it and nothing else that is stored. Requests go through the real client to a
 * local scripted server, with toasts and navigation replaced by mocks. The transport has to be
 * connected before the first request, because the client's default one sends an empty token and
 * the log check would then prove nothing.
 */
import { quietAfterEach } from '../../test/quiet';
import { json, startScriptServer, type Script } from '../../test/script_server';
import { DioUtil } from '../conf/http';
import { connectTransport } from '../state/session';
import { Global } from '../utils/global_util';
import { SharedUtil, type StoreKey } from '../utils/shared_util';
import * as toastUtil from '../utils/toast_util';

jest.mock('../utils/global_util', () => ({ Global: { resetTo: jest.fn(() => true) } }));
jest.spyOn(toastUtil, 'toast').mockImplementation(() => {});

/**
 * Has a distinctive middle part, so the log can also be searched for a fragment of it.
 */
const TOKEN = 'eyJ-secret-7Qx9-token';

let server: Awaited<ReturnType<typeof startScriptServer>>;

beforeAll(async () => {
  connectTransport();
  server = await startScriptServer((_r, res) => json(res, { status: 200 }));
});
afterAll(() => server.close());
// Passed as a function because server is still unassigned when this line runs; beforeAll fills it
// later.
quietAfterEach(() => server);

/**
 * The scripts lead post to each of its outcomes: handled, malformed, failed and signedOut.
 */
const replies: [string, Script][] = [
  ['success', (_r, res) => json(res, { status: 200, msg: 'ok', data: { rows: [] } })],
  ['refusal', (_r, res) => json(res, { status: 500, msg: '失败' })],
  ['no status', (_r, res) => json(res, { msg: 'x' })],
  ['HTML 502', (_r, res) => json(res, '<html>bad</html>', 502)],
  ['closed connection', (_r, res) => res.socket?.destroy()],
  ['401', (_r, res) => json(res, { status: 401, msg: '登录过期' })],
  ['403', (_r, res) => json(res, { status: 403, msg: '无权限' })],
  [
    'token echoed in reply headers',
    (_r, res) => {
      // Here the token comes back from the service, so the reply headers need masking as much as
      // the request's.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Set-Cookie': `t=${TOKEN}` });
      res.end('{"status":200}');
    },
  ],
];

describe('request log', () => {
  it('over many requests, failures included, never holds the token', async () => {
    const lines: string[] = [];
    // An Error goes in as its stack because JSON.stringify turns it into {}, which would hide a
    // token carried in its message.
    const capture = (...a: unknown[]) =>
      lines.push(
        a
          .map((x) =>
            typeof x === 'string' ? x : x instanceof Error ? x.stack : JSON.stringify(x),
          )
          .join(' '),
      );
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(capture),
    );
    try {
      // Each round sends 8 scripted requests and 1 to a closed port, 90 in all. The client logs 90
      // sends, 70 reply heads and 30 failures, about 190 lines, well over the 100 required below.
      for (let round = 0; round < 10; round++) {
        for (const [, script] of replies) {
          server.setScript(script);
          DioUtil.resetForTests(server.url);
          // Written again before each request, since the 401 and 403 scripts make the client
          // forget it and later requests would carry nothing to leak.
          await SharedUtil.setValue('authorization', TOKEN);
          await DioUtil.getInstance().post('/salesmanApp/userList', () => {}, {
            params: { pageNo: round + 1, userType: '1' },
            error: () => {},
          });
        }
        // Nothing listening at all.
        DioUtil.resetForTests('http://127.0.0.1:1');
        await SharedUtil.setValue('authorization', TOKEN);
        await DioUtil.getInstance().post('/appUpdate/info', () => {}, { error: () => {} });
      }
    } finally {
      // Restored in finally, so a failure inside the loop can still print to the real console.
      spies.forEach((s) => s.mockRestore());
    }
    const log = lines.join('\n');
    // The log is really written (a development build), so the absence below means something.
    expect(lines.length).toBeGreaterThan(100);
    expect(log).toContain('/salesmanApp/userList');
    expect(log).toContain('502');
    expect(log).not.toContain(TOKEN);
    // Catches a token that was shortened or only partly masked, which the full-text check would
    // miss.
    expect(log).not.toContain('7Qx9');
  });
});

// Global is a stand-in here, so only the service client's own removal shows.
const ALL: Record<Exclude<StoreKey, 'trendCache' | 'memberKept'>, string> = {
  authorization: TOKEN,
  phone: '13800000001',
  userType: '1',
  userName: '张团长',
  cooperatorName: '合作方',
  agreementDialogState: '0',
  appLock: '{"member":"13800000001|1","after":0}',
  appearance: 'dark',
};

async function storeSnapshot() {
  const out: Partial<Record<StoreKey, string>> = {};
  for (const k of Object.keys(ALL) as StoreKey[]) out[k] = await SharedUtil.getValue(k);
  return out;
}

describe('a refused token', () => {
  it.each([401, 403])('%i removes only "authorization"', async (status) => {
    // Each key gets a value first, so one removed by mistake shows up as a difference in the
    // snapshot.
    for (const [k, v] of Object.entries(ALL)) await SharedUtil.setValue(k as StoreKey, v);
    server.setScript((_r, res) => json(res, { status, msg: 'm' }));
    DioUtil.resetForTests(server.url);
    expect(await DioUtil.getInstance().post('/appUpdate/info', () => {})).toBe('signedOut');
    expect(Global.resetTo).toHaveBeenCalledWith({
      name: '/login_password',
      params: { status, msg: 'm' },
    });
    // A removed key reads back as "", so the expected store is the seeded one with just that entry
    // emptied.
    expect(await storeSnapshot()).toEqual({ ...ALL, authorization: '' });
  });
});
