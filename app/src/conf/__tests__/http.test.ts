/*
 * Exercises the HTTP client against a real local server whose reply each test scripts, from the
 * request's form to the way every kind of reply or failure is reported. A call is judged by
 * several signs together: the outcome post resolves with, which handler ran and with what, whether
 * a toast appeared, and what the server saw. Server and spies are shared by all tests, so the
 * setup before each one clears their records, drops the stored token and points the client back at
 * the server. Tests that need another address or script change it after that.
 */
import { Global } from '../../utils/global_util';
import { SharedUtil } from '../../utils/shared_util';
import * as toastUtil from '../../utils/toast_util';
import { quietAfterEach } from '../../../test/quiet';
import { startScriptServer, json, type SeenRequest } from '../../../test/script_server';
import { connectTransport } from '../../state/session';
import { DioUtil, INSECURE_ADDRESS, NETWORK_FAILED, decodeEnvelope, maskHeaders } from '../http';

// Keeps navigation out of these tests; the recorded calls show where a refused token would lead.
jest.mock('../../utils/global_util', () => ({ Global: { resetTo: jest.fn(() => true) } }));

let server: Awaited<ReturnType<typeof startScriptServer>>;
const toastSpy = jest.spyOn(toastUtil, 'toast').mockImplementation(() => {});

beforeAll(async () => {
  server = await startScriptServer((_r, res) => json(res, { status: 200, msg: 'ok', data: null }));
});
afterAll(() => server.close());
quietAfterEach(() => server);
beforeEach(async () => {
  // Emptied in place, because the server goes on adding to this same array.
  server.seen.length = 0;
  toastSpy.mockClear();
  (Global.resetTo as jest.Mock).mockClear();
  // Without this the client keeps its default transport, which sends an empty token and swallows
  // toasts and sign-outs.
  connectTransport();
  await SharedUtil.removeValue('authorization');
  // Undoes an address or https-only setting left by an earlier test, as the client is one shared
  // instance.
  DioUtil.resetForTests(server.url);
});

/** The way back to the login page a refused token takes. */
const toLogin = (status: number, msg: string) => ({
  name: '/login_password',
  params: { status, msg },
});

/**
 * The newest request the server received; undefined when none arrived, so a test reading a field
 * from it fails at once.
 */
function last(): SeenRequest {
  return server.seen[server.seen.length - 1];
}

describe('request form', () => {
  it('sends the stored token exactly, and an empty header without one', async () => {
    await DioUtil.getInstance().post('/appUpdate/info', () => {});
    // The Authorization header goes out even when signed out, with an empty value rather than
    // being left off.
    expect(last().headers.authorization).toBe('');
    await SharedUtil.setValue('authorization', 'tok-123');
    await DioUtil.getInstance().post('/appUpdate/info', () => {});
    expect(last().headers.authorization).toBe('tok-123');
    expect(last().method).toBe('POST');
    expect(last().url).toBe('/appUpdate/info');
  });

  // An empty object counts as no params: the client looks for at least one key before it sets a
  // body and a content type.
  it.each([
    ['absent', undefined],
    ['empty', {}],
  ])('posts no body when params are %s', async (_n, params) => {
    await DioUtil.getInstance().post('/appUpdate/info', () => {}, { params });
    expect(last().body).toBe('');
    expect(last().headers['content-type']).toBeUndefined();
  });

  it('posts the fields as JSON in their order', async () => {
    await DioUtil.getInstance().post('/common/loginSalesman', () => {}, {
      params: { phone: '1', password: '2', userType: '2' },
    });
    // Compared as text and not as a parsed object, so a change in field order fails too.
    expect(last().body).toBe('{"phone":"1","password":"2","userType":"2"}');
    expect(last().headers['content-type']).toMatch(/application\/json/);
  });

  it('a token written without waiting is seen by the next request', async () => {
    // The write is deliberately not awaited. The request asks for the token straight away and must
    // get the value being written, not the empty one from before.
    void SharedUtil.setValue('authorization', 'fresh');
    await DioUtil.getInstance().post('/appUpdate/info', () => {});
    expect(last().headers.authorization).toBe('fresh');
  });
});

describe('envelope screening', () => {
  // Only 401 and 403 are taken out of the handler's hands. Any other status in a valid envelope,
  // 500 included, is for the page to judge.
  it('hands a 500 envelope to onSuccess and shows nothing', async () => {
    server.setScript((_r, res) => json(res, { status: 500, msg: '失败', data: null }));
    const onSuccess = jest.fn();
    const outcome = await DioUtil.getInstance().post('/appUpdate/info', onSuccess, {
      error: jest.fn(),
    });
    expect(onSuccess).toHaveBeenCalledWith({ status: 500, msg: '失败', data: null });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(toastSpy).not.toHaveBeenCalled();
    expect(outcome).toBe('handled');
  });

  // Each body makes decodeEnvelope return null at one of its guards: {"msg":"x"} lacks a status,
  // [1, 2] is an array, and the HTML does not parse.
  it.each([
    ['a msg without status', { msg: 'x' }],
    ['a null status', { status: null, msg: 'x' }],
    ['plain text', 'hello'],
    ['a list', [1, 2]],
    ['an HTML page', '<html><body>oops</body></html>'],
    ['an empty body', ''],
    ['JSON null', 'null'],
  ])('toasts 系统错误 and calls nothing for %s', async (_n, body) => {
    server.setScript((_r, res) => json(res, body));
    const onSuccess = jest.fn();
    const error = jest.fn();
    const outcome = await DioUtil.getInstance().post('/appUpdate/info', onSuccess, { error });
    expect(toastSpy).toHaveBeenCalledWith('系统错误');
    expect(onSuccess).not.toHaveBeenCalled();
    // error is for requests that got no reply. Here one did arrive, so the caller learns of it
    // from the 'malformed' outcome and can still clear its busy state.
    expect(error).not.toHaveBeenCalled();
    expect(outcome).toBe('malformed');
  });

  it.each([401, 403])(
    'on %i removes the token and resets to the login page with the message',
    async (status) => {
      await SharedUtil.setValue('authorization', 'old');
      // A second key is stored to show that signing out leaves the member's phone number in place.
      await SharedUtil.setValue('phone', '13800000001');
      server.setScript((_r, res) => json(res, { status, msg: '登录过期', data: null }));
      const onSuccess = jest.fn();
      const outcome = await DioUtil.getInstance().post('/appUpdate/info', onSuccess);
      expect(outcome).toBe('signedOut');
      expect(onSuccess).not.toHaveBeenCalled();
      expect(Global.resetTo).toHaveBeenCalledWith(toLogin(status, '登录过期'));
      expect(await SharedUtil.getValue('authorization')).toBe('');
      expect(await SharedUtil.getValue('phone')).toBe('13800000001');
    },
  );

  // The client catches and logs what the handler throws, and the outcome stays 'handled' because
  // the reply itself was good.
  it('a handler that throws does not break the client', async () => {
    server.setScript((_r, res) => json(res, { status: 200, msg: 'ok', data: null }));
    const outcome = await DioUtil.getInstance().post('/appUpdate/info', () => {
      throw new Error('page bug');
    });
    expect(outcome).toBe('handled');
  });
});

describe('transport failures', () => {
  it.each([
    [502, '服务暂时不可用（502）'],
    [404, '服务暂时不可用（404）'],
    [503, '服务暂时不可用（503）'],
  ])('HTTP %i goes to error only, as %s', async (status, text) => {
    // The HTTP status is checked before the body is read, so the HTML never reaches the envelope
    // check and no 系统错误 toast appears.
    server.setScript((_r, res) => json(res, '<html>bad gateway</html>', status));
    const onSuccess = jest.fn();
    const error = jest.fn();
    expect(await DioUtil.getInstance().post('/appUpdate/info', onSuccess, { error })).toBe(
      'failed',
    );
    // Comparing the whole call list proves a single call as well as its arguments.
    expect(error.mock.calls).toEqual([[text, 'httpStatus']]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(toastSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused connection', () => DioUtil.resetForTests('http://127.0.0.1:1')],
    [
      'a connection cut before the reply',
      () => server.setScript((_r, res) => res.socket?.destroy()),
    ],
    [
      'a body cut off half-way',
      () =>
        server.setScript((_r, res) => {
          // Promises 200 bytes while only 10 are written, so the client can tell that the body is
          // incomplete.
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '200' });
          res.write('{"status":');
          // The delay gives the headers and first bytes a chance to leave before the cut, so the
          // failure falls in reading the body and not in waiting for a reply.
          setImmediate(() => res.socket?.destroy());
        }),
    ],
  ])('%s reaches error in Chinese; without error it is silent', async (_n, arrange) => {
    arrange();
    const error = jest.fn();
    expect(await DioUtil.getInstance().post('/appUpdate/info', jest.fn(), { error })).toBe(
      'failed',
    );
    // No timer fired and the error is not the client's own, so the platform's English message is
    // replaced by the fixed text with kind 'other'.
    expect(error.mock.calls).toEqual([[NETWORK_FAILED, 'other']]);
    expect(NETWORK_FAILED).toBe('网络连接失败，请检查网络');
    // The same failure without an error handler: the returned 'failed' is then the caller's only
    // sign of it.
    expect(await DioUtil.getInstance().post('/appUpdate/info', jest.fn())).toBe('failed');
    expect(toastSpy).not.toHaveBeenCalled();
  });
});

describe('release builds', () => {
  it('send nothing to a clear-text address and fail the usual way, with a clear log line', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The test server speaks plain http, so turning https-only on is enough to make its address
      // a forbidden one.
      DioUtil.resetForTests(server.url, true);
      await SharedUtil.setValue('authorization', 'tok-secret');
      const onSuccess = jest.fn();
      const error = jest.fn();
      expect(await DioUtil.getInstance().post('/appUpdate/info', onSuccess, { error })).toBe(
        'failed',
      );
      // The address is checked before fetch is called, so the token never leaves the device.
      expect(server.seen).toHaveLength(0);
      expect(error).toHaveBeenCalledWith(INSECURE_ADDRESS, 'insecure');
      expect(onSuccess).not.toHaveBeenCalled();
      expect(logged).toHaveBeenCalledTimes(1);
      // The log line must name both what is required and the address that was refused, so that a
      // wrongly configured build can be recognised from it.
      expect(String(logged.mock.calls[0][0])).toMatch(/https:\/\/.*http:\/\/127\.0\.0\.1/);
      expect(String(logged.mock.calls[0][0])).not.toContain('tok-secret');
    } finally {
      logged.mockRestore();
    }
  });

  it.each([
    ['production', true],
    ['preview', true],
    ['development', false],
    [undefined, false],
  ])('APP_ENV %s: https only is %s', (appEnv, expected) => {
    // Modules are loaded afresh inside this block, so settings is evaluated again with this row's
    // appEnv; a copy loaded earlier would keep its own value. doMock is used because, unlike
    // jest.mock, it is not hoisted and can read appEnv.
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ expoConfig: { extra: { appEnv } } }));
      const { settings } = jest.requireActual<typeof import('../settings')>('../settings');
      expect(settings.releaseBuild).toBe(expected);
    });
    jest.dontMock('expo-constants');
  });
});

describe('the two time-outs', () => {
  // Real timers: Node's fetch and the socket must really wait; shortened through fake clocks
  // would not exercise the network path. The waits are 10 s each by design.
  jest.setTimeout(30_000);

  it('no reply headers within 10 s gives 请求时超时', async () => {
    server.setScript(() => {
      /* never answer */
    });
    const error = jest.fn();
    // Measured to show that the client really waited. The bound of 9,900 ms leaves 100 ms of slack
    // below the 10,000 ms timer for clock rounding.
    const t0 = Date.now();
    await DioUtil.getInstance().post('/salesmanApp/data', jest.fn(), { error });
    expect(error).toHaveBeenCalledWith('请求时超时', 'connectTimeout');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(9_900);
  });

  it('headers but a stalled body gives 接收超时', async () => {
    // Node holds the headers back until the first write, so the partial body is what sends them.
    // fetch then resolves, the connect timer is cleared and the receive timer starts, which is the
    // one that fires here.
    server.setScript((_r, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status":');
    });
    const error = jest.fn();
    const onSuccess = jest.fn();
    await DioUtil.getInstance().post('/salesmanApp/data', onSuccess, { error });
    expect(error).toHaveBeenCalledWith('接收超时', 'receiveTimeout');
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('request log', () => {
  it('never holds the token', async () => {
    const logs: string[] = [];
    // The client's request log goes through console.log, so that is the method captured.
    const spy = jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
      logs.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '));
    });
    await SharedUtil.setValue('authorization', 'secret-token-value');
    server.setScript((_r, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Set-Cookie': 'sid=secret-token-value',
      });
      res.end('{"status":200}');
    });
    await DioUtil.getInstance().post('/salesmanApp/data', () => {}, { params: { userType: '1' } });
    spy.mockRestore();
    // Proves that the request was logged at all; an empty log would pass the next check for
    // nothing.
    expect(logs.join('\n')).toContain('/salesmanApp/data');
    expect(logs.join('\n')).not.toContain('secret-token-value');
  });

  it('masks on a copy', () => {
    const h = { Authorization: 't', Accept: 'x' };
    expect(maskHeaders(h)).toEqual({ Authorization: '***', Accept: 'x' });
    // The headers that are logged are the same object then given to fetch, so masking in place
    // would send *** as the token.
    expect(h.Authorization).toBe('t');
  });
});

describe('decodeEnvelope', () => {
  it.each([
    ['{"status":200,"data":[]}', 200],
    ['{"status":0}', 0],
    ['{"status":"200"}', '200'],
  ])('keeps %s', (text, status) => {
    // Only a missing or null status is rejected, so 0 survives although it is falsy. The text
    // "200" is kept as text here; post turns it into a number later, when it looks for 401 and
    // 403.
    expect(decodeEnvelope(text)?.status).toBe(status);
  });
});
