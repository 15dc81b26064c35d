/*
 * Drives the initial-user page against a scripted server, so the requests go through the real
 * `DioUtil` and are compared by URL and body. `service` plays a small backend that remembers a
 * binding; single tests replace it with scripts that hold, drop or spoil a reply. The server is
 * started once, while its log, its script, the toast spy and the stored values are set anew before
 * each test. Replies held by `deferred` let a test look at the page while a request is pending.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { quietAfterEach } from '../../../../test/quiet';
import { json, startScriptServer, type Script } from '../../../../test/script_server';
import { DioUtil } from '../../../conf/http';
import { SharedUtil } from '../../../utils/shared_util';
import * as toastUtil from '../../../utils/toast_util';
import { BOUND_TEXT, SetInitialUserPage } from '../index';
import { deferred, renderPage } from '../../../../test/render';

const CHECK = '/belongTo/getIsInitialUserPhone';
const BIND = '/belongTo/setInitialUser';
const NOT_BOUND = { status: 500, msg: '未绑定初始用户', data: null };
const IS_BOUND = { status: 200, msg: '已绑定初始用户', data: null };

let server: Awaited<ReturnType<typeof startScriptServer>>;
/**
 * The spy records each call and still runs the real `toast`.
 */
const toastSpy = jest.spyOn(toastUtil, 'toast');

/** Answers the check from `bound` and the binding with `bind`; an accepted binding binds. */
function service(bind: unknown = { status: 200, msg: '绑定成功', data: null }): Script {
  // Lives in the closure, so every `service()` call starts unbound again.
  let bound = false;
  return (r, res) => {
    if (r.url === CHECK) return json(res, bound ? IS_BOUND : NOT_BOUND);
    // Set before the reply goes out, so the check that the page sends after an accepted binding
    // already sees the new state.
    if ((bind as { status?: number }).status === 200) bound = true;
    json(res, bind);
  };
}

beforeAll(async () => {
  server = await startScriptServer(service());
});
afterAll(() => server.close());
quietAfterEach(() => server);
beforeEach(async () => {
  // The server outlives the single test, so its log is emptied here; otherwise the request counts
  // would include earlier tests.
  server.seen.length = 0;
  server.setScript(service());
  toastSpy.mockClear();
  DioUtil.resetForTests(server.url);
  await SharedUtil.setValue('phone', '13800000002');
  await SharedUtil.setValue('userType', '2');
});

const field = () => screen.queryByPlaceholderText('输入客户端电话');
/**
 * Takes the first match, so a further button with the same name would not make the query throw.
 */
const confirm = () => fireEvent.press(screen.getAllByRole('button', { name: '确定' })[0]);
const layer = () => screen.queryByLabelText('加载中');
const toasts = () => toastSpy.mock.calls.map((c) => c[0]);
const requests = () => server.seen.map((r) => [r.url, r.body]);

/**
 * Waits for the first request before waiting for the layer to go. The layer is also absent before
 * the check begins, so the second wait alone could pass too early.
 */
async function openPage() {
  renderPage(SetInitialUserPage);
  await waitFor(() => expect(server.seen.length).toBeGreaterThan(0));
  await waitFor(() => expect(layer()).toBeNull());
}

describe('SetInitialUserPage opening', () => {
  it('when bound: layer during the check, then its toast and the card without the form', async () => {
    const gate = deferred();
    // Holds the reply until `gate.resolve()`, which keeps the page in its loading state for the
    // assertions in between.
    server.setScript((_r, res) => void gate.promise.then(() => json(res, IS_BOUND)));
    renderPage(SetInitialUserPage);
    await waitFor(() => expect(server.seen).toHaveLength(1));
    expect(layer()).toBeOnTheScreen();
    expect(requests()).toEqual([[CHECK, '{"userType":"2"}']]);
    await act(async () => gate.resolve());
    await waitFor(() => expect(layer()).toBeNull());
    expect(screen.getByText(BOUND_TEXT)).toBeOnTheScreen();
    expect(field()).toBeNull();
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    // With the colon this is the first line of the form's notice, which the bound card replaces.
    expect(screen.queryByText('提示：')).toBeNull();
    expect(toasts()).toEqual(['已绑定初始用户']);
  });

  it('when not bound: the notice, the field and the button, with no message', async () => {
    await openPage();
    for (const text of [
      '设置初始用户',
      '当前手机号',
      '提示：',
      '1、请输入您客户端手机号。',
      '2、客户端手机号需要与当前业务手机号一致。',
      '3、绑定成功后，登录客户端App分享二维码。',
      '客户端电话：',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(field()?.props.keyboardType).toBe('numeric');
    expect(screen.queryByText(BOUND_TEXT)).toBeNull();
    expect(toasts()).toEqual([]);
    // Without the colon this is the title of the alert dialog, so its absence shows that an
    // unbound account opens none.
    expect(screen.queryByText('提示')).toBeNull();
  });

  it.each([
    ['the stored phone', '13800000002'],
    ['nothing when no phone is stored', ''],
  ])('shows %s under 当前手机号', async (_n, stored) => {
    // `beforeEach` has stored a number, so the empty case has to remove it explicitly.
    if (stored) await SharedUtil.setValue('phone', stored);
    else await SharedUtil.removeValue('phone');
    await openPage();
    expect(screen.getByTestId('current-phone').props.children).toBe(stored);
    expect(field()).toBeOnTheScreen();
  });

  it.each<[string, Script]>([
    ['a reply without status', (_r, res) => json(res, { msg: 'x' })],
    ['a dropped connection', (_r, res) => res.socket?.destroy()],
  ])('after %s on the check the form stays usable', async (_n, script) => {
    // The script stays in place for the binding request too, so the test goes no further than that
    // request being sent.
    server.setScript(script);
    await openPage();
    fireEvent.changeText(field()!, '13800000002');
    confirm();
    await waitFor(() => expect(server.seen).toHaveLength(2));
    expect(server.seen[1].url).toBe(BIND);
  });
});

describe('SetInitialUserPage binding', () => {
  it('cuts input at 11 and refuses ten digits with a toast, sending nothing', async () => {
    await openPage();
    // Thirteen characters go in and the first eleven remain: `1380000000299` becomes
    // `13800000002`.
    fireEvent.changeText(field()!, '1380000000299');
    expect(field()?.props.value).toBe('13800000002');
    fireEvent.changeText(field()!, '1380000000');
    confirm();
    // Lets queued promise work run before the test asserts that nothing was sent.
    await act(async () => {});
    expect(toasts()).toEqual(['请输入正确号码']);
    expect(field()?.props.value).toBe('1380000000');
    expect(requests().map(([url]) => url)).toEqual([CHECK]);
  });

  it('an accepted binding: toast, empty field, a second check with only userType, its toast, the card', async () => {
    await openPage();
    fireEvent.changeText(field()!, '13800000002');
    confirm();
    await waitFor(() => expect(screen.getByText(BOUND_TEXT)).toBeOnTheScreen());
    // The order matters: opening check, binding, then the follow-up check, which carries no phone.
    expect(requests()).toEqual([
      [CHECK, '{"userType":"2"}'],
      [BIND, '{"phone":"13800000002","userType":"2"}'],
      [CHECK, '{"userType":"2"}'],
    ]);
    expect(toasts()).toEqual(['绑定成功', '已绑定初始用户']);
    expect(field()).toBeNull();
    await waitFor(() => expect(layer()).toBeNull());
  });

  it('keeps busy through the follow-up check, so a tap then sends nothing', async () => {
    const gate = deferred();
    let checks = 0;
    server.setScript((r, res) => {
      if (r.url === BIND) return json(res, { status: 200, msg: '绑定成功', data: null });
      // Counts the checks so that the opening one is answered at once and the follow-up one waits
      // for the gate.
      checks += 1;
      if (checks === 1) return json(res, NOT_BOUND);
      void gate.promise.then(() => json(res, NOT_BOUND));
    });
    await openPage();
    fireEvent.changeText(field()!, '13800000002');
    confirm();
    // Three requests are the opening check, the binding and the follow-up check, whose reply is
    // still held.
    await waitFor(() => expect(server.seen).toHaveLength(3));
    expect(layer()).toBeOnTheScreen();
    expect(field()?.props.value).toBe('');
    // A full-length number is typed so that the tap can be refused by the busy check alone, not by
    // the length check.
    fireEvent.changeText(field()!, '13800000009');
    confirm();
    await act(async () => gate.resolve());
    await waitFor(() => expect(layer()).toBeNull());
    expect(server.seen).toHaveLength(3);
    // The check said "not bound": the form stays.
    expect(field()).toBeOnTheScreen();
  });

  it('a refused binding: the dialog with the msg, the number and the form stay', async () => {
    server.setScript(
      service({ status: 500, msg: '客户端手机号需与当前业务手机号一致', data: null }),
    );
    await openPage();
    fireEvent.changeText(field()!, '13700000000');
    confirm();
    // `findByText` waits for the dialog, which appears when the refused reply has been handled.
    expect(await screen.findByText('客户端手机号需与当前业务手机号一致')).toBeOnTheScreen();
    expect(screen.getByText('提示')).toBeOnTheScreen();
    expect(field()?.props.value).toBe('13700000000');
    expect(screen.queryByText(BOUND_TEXT)).toBeNull();
    expect(requests().map(([url]) => url)).toEqual([CHECK, BIND]);
    expect(toasts()).toEqual([]);
    expect(layer()).toBeNull();
  });

  it('ends busy after a malformed binding reply, so the button works again', async () => {
    await openPage();
    // Replaced after opening, so the check itself still got a well-formed reply and the malformed
    // one meets the binding.
    server.setScript((_r, res) => json(res, 'not json'));
    fireEvent.changeText(field()!, '13800000002');
    confirm();
    await waitFor(() => expect(server.seen).toHaveLength(2));
    await waitFor(() => expect(layer()).toBeNull());
    expect(toasts()).toEqual(['系统错误']);
    // The number is still in the field after the failure, so this second tap passes the length
    // check and sends a third request.
    confirm();
    await waitFor(() => expect(server.seen).toHaveLength(3));
  });
});
