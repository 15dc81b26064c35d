/*
 * Opens the agreement page through the sign-in screens against a local script server and checks
 * the request it sends, what its body shows for each kind of reply, and the props given to the
 * mocked web view. The server is shared by the whole run, so its record of requests, the toast spy
 * and the HTTP client are reset before each test. The last group also checks the text of
 * inertDocument and its policy directly, without rendering.
 */
import { screen, waitFor } from '@testing-library/react-native';
import type http from 'node:http';

import { quietAfterEach, untilQuiet } from '../../../../test/quiet';
import { json, startScriptServer, type SeenRequest } from '../../../../test/script_server';
import { DioUtil } from '../../../conf/http';
import { toast } from '../../../utils/toast_util';
import { INERT_CSP, inertDocument } from '../inert_html';
import { renderSignIn } from '../../../../test/sign_in_screens';

jest.mock('react-native-webview', () => jest.requireActual('../../../../test/webview_mock'));
// The real toast still runs inside the spy, so calls can be counted without changing what the page
// does.
jest.mock('../../../utils/toast_util', () => {
  const actual = jest.requireActual('../../../utils/toast_util');
  return { ...actual, toast: jest.fn(actual.toast) };
});

type Reply = (req: SeenRequest, res: http.ServerResponse) => void;

let server: Awaited<ReturnType<typeof startScriptServer>>;
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  server = await startScriptServer((_r, res) =>
    json(res, { status: 200, msg: '', data: '<p>x</p>' }),
  );
});
afterAll(() => server.close());
quietAfterEach(() => server);
// The count of seen requests must start at zero, because the tests wait for exact lengths.
// mockClear drops the recorded calls but keeps the wrapped toast.
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  server.seen.length = 0;
  jest.mocked(toast).mockClear();
  DioUtil.resetForTests(server.url);
});
afterEach(() => logSpy.mockRestore());

/**
 * The reply is set before rendering because the page sends its request as soon as it mounts.
 */
async function open(type: string, reply: Reply) {
  server.setScript(reply);
  renderSignIn({ name: 'Agreement', params: { type } });
  await waitFor(() => expect(server.seen).toHaveLength(1));
  // Let the reply be applied.
  await untilQuiet();
}

const doc = () => screen.queryByTestId('html-document');
/**
 * The html prop begins with the policy, base and viewport tags, so tests on the agreement text
 * look at how it ends.
 */
const handed = () => (doc()?.props.source as { html: string }).html;

describe('title and request', () => {
  // Only the exact word "use" gets the service title. "USE" falls to the privacy title, yet its
  // case is kept in the body as Varel_USE.
  it.each([
    ['use', '服务协议', '{"type":"Varel_use"}'],
    ['privacy', '隐私政策', '{"type":"Varel_privacy"}'],
    ['other', '隐私政策', '{"type":"Varel_other"}'],
    ['USE', '隐私政策', '{"type":"Varel_USE"}'],
  ])('kind %s: title %s, body %s', async (type, title, body) => {
    await open(type, (_r, res) => json(res, { status: 200, msg: '', data: '<p>doc</p>' }));
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(server.seen[0].url).toBe('/app/agreement/agreement');
    expect(server.seen[0].body).toBe(body);
  });
});

describe('what the body shows', () => {
  it('the document replaces the placeholder once it arrives', async () => {
    // Does nothing until the request reaches the script, which puts the real reply here; hence the
    // wait for one seen request before it is called.
    let release: () => void = () => {};
    server.setScript((_r, res) => {
      release = () => json(res, { status: 200, msg: '', data: '<h2>条款</h2>' });
    });
    renderSignIn({ name: 'Agreement', params: { type: 'use' } });
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    await waitFor(() => expect(server.seen).toHaveLength(1));
    release();
    await waitFor(() => expect(doc()).not.toBeNull());
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(handed().endsWith('<h2>条款</h2>')).toBe(true);
  });

  // An empty text with status 200 equals the page's initial state, so the placeholder stays and no
  // toast is due. A missing status is not 200 and counts as a refusal. The toast has a fixed
  // wording, not the server's msg.
  it.each<[string, Reply, boolean]>([
    ['an empty document', (_r, res) => json(res, { status: 200, msg: '', data: '' }), false],
    ['a refusal', (_r, res) => json(res, { status: 404, msg: '协议不存在', data: null }), true],
    ['a reply without status', (_r, res) => json(res, { msg: 'x' }), true],
    ['no reply at all', (_r, res) => res.socket?.destroy(), false],
  ])('%s leaves the placeholder (toast: %s)', async (_n, reply, toasts) => {
    await open('use', reply);
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    expect(doc()).toBeNull();
    if (toasts) expect(toast).toHaveBeenCalledWith('系统错误');
    else expect(toast).not.toHaveBeenCalled();
  });

  // The null is turned into a four-letter text, which is not empty and so replaces the
  // placeholder.
  it('a null document is shown as the text "null"', async () => {
    await open('use', (_r, res) => json(res, { status: 200, msg: '', data: null }));
    expect(handed().endsWith('null')).toBe(true);
  });

  it('each opening loads again', async () => {
    await open('use', (_r, res) => json(res, { status: 200, msg: '', data: '<p>a</p>' }));
    // Unmounting drops the loaded text, so the second mount has to ask the server again; the count
    // goes from 1 to 2.
    screen.unmount();
    renderSignIn({ name: 'Agreement', params: { type: 'use' } });
    await waitFor(() => expect(server.seen).toHaveLength(2));
  });
});

describe('keeping the document inert', () => {
  it('hands the engine the document with scripts, storage, files and windows off', async () => {
    await open('use', (_r, res) => json(res, { status: 200, msg: '', data: '<p>doc</p>' }));
    const p = doc()!.props;
    expect(p).toMatchObject({
      javaScriptEnabled: false,
      javaScriptCanOpenWindowsAutomatically: false,
      domStorageEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      mixedContentMode: 'never',
      originWhitelist: ['*'],
    });
    // No bridge from the page to the app.
    expect(p.onMessage).toBeUndefined();
    // Injected code would be a second way to run script in the page, besides the onMessage bridge.
    expect(p.injectedJavaScript).toBeUndefined();
    expect(p.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(handed()).toBe(inertDocument('<p>doc</p>'));
    // Which loads it lets through, per platform: html_document.platform.test.tsx.
    expect(p.onShouldStartLoadWithRequest).toEqual(expect.any(Function));
  });

  it('puts the policy in front of the document, whatever it starts with', () => {
    const out = inertDocument(
      '<html><head><base href="https://evil.example/"></head><body>x</body></html>',
    );
    // The search includes the attribute name and its quotes, so a policy cut short by a quote
    // would give -1 and fail the next check.
    const policyAt = out.indexOf(`content="${INERT_CSP}"`);
    expect(policyAt).toBeGreaterThan(0);
    expect(policyAt).toBeLessThan(out.indexOf('<html>'));
    // Our <base> comes first, so the document's own base cannot take effect.
    expect(out.indexOf('<base target="_blank">')).toBeLessThan(out.indexOf('<base href'));
  });

  it.each([["default-src 'none'"], ["form-action 'none'"], ["base-uri 'none'"], ['img-src data:']])(
    'the policy holds %s and allows no script source',
    (part) => {
      // With no script-src of its own, the policy leaves scripts to default-src 'none', which
      // refuses them.
      expect(INERT_CSP).toContain(part);
      expect(INERT_CSP).not.toMatch(/script-src/);
    },
  );
});
