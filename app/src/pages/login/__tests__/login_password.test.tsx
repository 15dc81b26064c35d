/*
 * Drives the password login page through rendered screens against a scripted local HTTP server,
 * and checks what is sent, what is stored and which page ends up showing. Before each test the
 * stores are emptied, the consent flag is set to answered, the list of seen requests is cleared
 * and the client is pointed at the server. The usual path is `openLogin`, `fill`, `tick`, `login`,
 * then a wait for the home text, a toast or a dialog. A test that needs another reply swaps the
 * server's script before pressing login, because the reply is built when the request arrives.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type http from 'node:http';

import { quietAfterEach } from '../../../../test/quiet';
import { json, startScriptServer, type SeenRequest } from '../../../../test/script_server';
import { DioUtil } from '../../../conf/http';
import { Global } from '../../../utils/global_util';
import { SharedUtil } from '../../../utils/shared_util';
import { currentRouteName } from '../../../../test/render';
import { renderSignIn } from '../../../../test/sign_in_screens';

jest.mock('react-native-webview', () => jest.requireActual('../../../../test/webview_mock'));

/**
 * Same shape as a server script, so a table row can hold a whole reply, broken ones included, and
 * pass it to `setScript` as it is.
 */
type Reply = (req: SeenRequest, res: http.ServerResponse) => void;

/**
 * One server runs for the whole suite; between tests only its script and its list of seen requests
 * are reset.
 */
let server: Awaited<ReturnType<typeof startScriptServer>>;
/**
 * The envelope of a success. The refusals below use the same three fields with another status and
 * null data.
 */
const ok = (data: unknown) => ({ status: 200, msg: '成功', data });
/**
 * `userType` is a number in the reply, while the request sends the role as text and the store
 * gives it back as text.
 */
const MEMBER = {
  Authorization: 'tok-abc',
  userType: 2,
  userName: '李业务',
  cooperatorName: '华东',
};

beforeAll(async () => {
  server = await startScriptServer((_r, res) => json(res, ok(MEMBER)));
});
afterAll(() => server.close());
// Passed as a function because `server` is still unassigned when this line runs; `beforeAll` fills
// it later.
quietAfterEach(() => server);
let logSpy: jest.SpyInstance;
// Restoring here and spying anew in `beforeEach` gives each test an empty call list, so a "login
// failed" entry can only come from the test that checks for it.
afterEach(() => logSpy.mockRestore());
beforeEach(async () => {
  await AsyncStorage.clear();
  // The secure store's double keeps its entries in a `__data` map that the module's own types do
  // not have, hence the cast. Clearing AsyncStorage does not touch it, so it is emptied
  // separately.
  (SecureStore as unknown as { __data: Map<string, string> }).__data.clear();
  // The notice is answered unless a test is about it.
  await AsyncStorage.setItem('agreementDialogState', '0');
  // The client's request log is written in development builds, tests included.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Empties the same array instead of assigning a new one, so every holder of the list sees it
  // cleared.
  server.seen.length = 0;
  // A test may have left its own script in place, so the default success is put back.
  server.setScript((_r, res) => json(res, ok(MEMBER)));
  DioUtil.resetForTests(server.url);
});

/**
 * `params` reach the page as its `status` and `msg`; left out, it opens without the error dialog.
 * The title is searched with hidden elements included because the form is hidden whenever a dialog
 * covers it.
 */
async function openLogin(params?: { status: number; msg: string }) {
  renderSignIn({ name: '/login_password', params });
  await screen.findByText('Varel电子管理系统', { includeHiddenElements: true });
  // Let the provider's read of the consent flag land.
  await act(async () => {});
}

/**
 * `changeText` hands the text straight to the field, so the number keyboard restricts nothing here
 * and a letter in the phone gets through. The queries skip hidden elements, so this works only
 * while no dialog covers the form.
 */
function fill(phone: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), password);
}

/**
 * A press flips the box, so a second call would untick it.
 */
const tick = () => fireEvent.press(screen.getByRole('checkbox'));
const login = () => fireEvent.press(screen.getByRole('button', { name: '登 录' }));

/**
 * Reads the session back through SharedUtil. A value that was never written comes back as '', so
 * five empty texts mean that nothing was stored.
 */
async function stored() {
  const keys = ['authorization', 'phone', 'userType', 'userName', 'cooperatorName'] as const;
  return Object.fromEntries(
    await Promise.all(keys.map(async (k) => [k, await SharedUtil.getValue(k)] as const)),
  );
}

describe('checks before anything is sent', () => {
  // The rows fix the order of the checks: agreement, phone length, password length, with only the
  // first failure told. The fifth row breaks both lengths (3 of 11 and 2 of 6) and still expects
  // the phone message. The fourth and sixth sit one character under the limits, at 10 and 5.
  it.each([
    ['nothing filled, box not ticked', false, '', '', '您还未同意服务协议'],
    ['a full form but no tick', false, '13800000002', 'varel123', '您还未同意服务协议'],
    ['ticked, nothing filled', true, '', '', '请输入正确的电话号码!'],
    ['ticked, a 10-character phone', true, '1380000000', 'varel123', '请输入正确的电话号码!'],
    ['ticked, a short phone and a short password', true, '138', '12', '请输入正确的电话号码!'],
    ['ticked, a 5-character password', true, '13800000002', '12345', '请输入大于6位的密码!'],
  ])('%s: toast only', async (_name, ticked, phone, password, message) => {
    await openLogin();
    fill(phone, password);
    if (ticked) tick();
    login();
    expect(await screen.findByTestId('toast')).toHaveTextContent(message);
    expect(screen.queryByText('登录中，请稍后...')).toBeNull();
    // Lets promise work queued by the press run before the request list is looked at.
    await act(async () => {});
    expect(server.seen).toHaveLength(0);
  });

  // The form is otherwise valid, so the agreement toast can only mean that the box is still
  // unticked.
  it('tapping the agreement text does not tick the box', async () => {
    await openLogin();
    fill('13800000002', 'varel123');
    fireEvent.press(screen.getByText(/我已阅读并同意/));
    login();
    expect(await screen.findByTestId('toast')).toHaveTextContent('您还未同意服务协议');
  });
});

describe('the request', () => {
  // `pick` is the role pressed last, null for none, and `code` is the `userType` expected. The
  // default is already '2', so the third row presses 团队长 first; otherwise choosing 业务员 would
  // change nothing and prove nothing.
  it.each([
    ['untouched role', null, '2'],
    ['团队长 chosen', '团队长', '1'],
    ['团队长 then 业务员', '业务员', '2'],
  ])('sends phone, password and role in that order (%s)', async (_n, pick, code) => {
    await openLogin();
    if (pick === '业务员') fireEvent.press(screen.getByRole('radio', { name: '团队长' }));
    if (pick) fireEvent.press(screen.getByRole('radio', { name: pick }));
    // Exactly 11 and exactly 6 characters pass; any characters count.
    fill('1380000000a', '12345 ');
    tick();
    login();
    await screen.findByText('home fromLogin=true');
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0].url).toBe('/common/loginSalesman');
    // Compared as raw text, not parsed, so the key order, the password's trailing space and the
    // quotes around the role code all count.
    expect(server.seen[0].body).toBe(
      `{"phone":"1380000000a","password":"12345 ","userType":"${code}"}`,
    );
  });

  it('shows the loading dialog while the reply is out', async () => {
    // Holds the reply back: the script only stores a function that would answer, and the request
    // stays open until `release` is called.
    let release: () => void = () => {};
    server.setScript((_r, res) => {
      release = () => json(res, ok(MEMBER));
    });
    await openLogin();
    fill('13800000002', 'varel123');
    tick();
    login();
    expect(await screen.findByText('登录中，请稍后...')).toBeOnTheScreen();
    // A named dialog, and the form under it out of a screen reader's reach.
    expect(screen.getByLabelText('登录中，请稍后...')).toHaveProp('role', 'dialog');
    expect(screen.queryByRole('button', { name: '登 录' })).toBeNull();
    // Until the request has arrived `release` is still the empty function, and calling it then
    // would leave the reply unsent.
    await waitFor(() => expect(server.seen).toHaveLength(1));
    release();
    await screen.findByText('home fromLogin=true');
  });

  it('after a refusal the form is reachable again under the alert', async () => {
    server.setScript((_r, res) => json(res, { status: 500, msg: '密码错误', data: null }));
    await openLogin();
    fill('13800000002', 'varel123');
    tick();
    login();
    expect(await screen.findByText('密码错误')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('登录中，请稍后...')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // Role queries skip hidden elements, so finding the button shows that the form itself is
    // reachable again, not merely that the dialog's text has gone.
    expect(screen.getByRole('button', { name: '登 录' })).toBeOnTheScreen();
  });
});

describe('the eye button', () => {
  // A function, so the field is looked up anew at each use and its props are those of the latest
  // draw.
  const field = () => screen.getByPlaceholderText('请输入密码');

  it('shows and hides the password, starts hidden, and sends it the same either way', async () => {
    await openLogin();
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('请输入手机号').props.secureTextEntry).toBe(false);
    const eye = screen.getByRole('button', { name: '显示密码' });
    expect(eye).toHaveStyle({ width: 44, height: 44 });
    fireEvent.press(eye);
    expect(field().props.secureTextEntry).toBe(false);
    // The button's name tells what the next press will do, so finding it under the other name also
    // checks that the label followed the state.
    fireEvent.press(screen.getByRole('button', { name: '隐藏密码' }));
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));

    // The checks and the request are those of a hidden field.
    fill('13800000002', '12345');
    tick();
    login();
    // Five characters stop at the length check even with the password shown. The nine of 'pass
    // word' then pass, and theirs is the only body in the list.
    expect(server.seen).toHaveLength(0);
    fill('13800000002', 'pass word');
    login();
    await screen.findByText('home fromLogin=true');
    expect(server.seen.map((r) => r.body)).toEqual([
      '{"phone":"13800000002","password":"pass word","userType":"2"}',
    ]);
  });
});

describe('replies', () => {
  it('stores the five values from the reply and replaces the stack with the home shell', async () => {
    // A null name is read back as the text 'null' and the numeric role 1 as '1'. The phone is the
    // one stored value that comes from the form, as this reply carries none.
    server.setScript((_r, res) =>
      json(res, ok({ Authorization: 'tok-xyz', userType: 1, userName: null, cooperatorName: 'C' })),
    );
    await openLogin();
    fill('13800000001', 'varel123');
    tick();
    login();
    await screen.findByText('home fromLogin=true');
    // The role kept is the service's, not the one picked (业务员 by default).
    expect(await stored()).toEqual({
      authorization: 'tok-xyz',
      phone: '13800000001',
      userType: '1',
      userName: 'null',
      cooperatorName: 'C',
    });
    // A single route in the root state means that the login page was replaced, not covered, so
    // going back cannot return to it.
    expect(Global.navigatorKey.getRootState()?.routes).toHaveLength(1);
  });

  // Ends like the 500 above: an alert over the same page, with the typed text left alone. The 403
  // further down opens a new page instead.
  it('a refusal closes the loading dialog, alerts its msg and keeps the form', async () => {
    server.setScript((_r, res) => json(res, { status: 400, msg: '手机号或密码错误', data: null }));
    await openLogin();
    fill('13800000002', 'wrong-pw');
    tick();
    login();
    expect(await screen.findByText('手机号或密码错误')).toBeOnTheScreen();
    expect(screen.getByText('提示')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('登录中，请稍后...')).toBeNull());
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveDisplayValue('13800000002');
    expect(screen.getByPlaceholderText('请输入密码')).toHaveDisplayValue('wrong-pw');
    expect((await stored()).authorization).toBe('');
    expect(currentRouteName()).toBe('/login_password');
  });

  // The first two replies have no usable envelope. The last two claim success but bring no usable
  // token: one is a number, the other has no data at all. All four must end the same way, with a
  // toast, an empty store and the cover gone.
  it.each<[string, Reply, string]>([
    ['a reply without status', (_r, res) => json(res, { msg: 'x' }), '系统错误'],
    ['a reply that is not JSON', (_r, res) => json(res, '<html>oops</html>'), '系统错误'],
    [
      'a success whose token is not text',
      (_r, res) => json(res, ok({ ...MEMBER, Authorization: 123 })),
      '系统错误',
    ],
    ['a success without data', (_r, res) => json(res, ok(null)), '系统错误'],
  ])('%s leaves the member on the form, not behind the dialog', async (_n, reply, message) => {
    server.setScript(reply);
    await openLogin();
    fill('13800000002', 'varel123');
    tick();
    login();
    expect(await screen.findByTestId('toast')).toHaveTextContent(message);
    await waitFor(() => expect(screen.queryByText('登录中，请稍后...')).toBeNull());
    expect(await stored()).toEqual({
      authorization: '',
      phone: '',
      userType: '',
      userName: '',
      cooperatorName: '',
    });
    expect(currentRouteName()).toBe('/login_password');
  });

  it('a failed request toasts the client message and closes the loading dialog', async () => {
    // Cutting the socket leaves the client with no response at all, which is a different case from
    // an error status.
    server.setScript((_r, res) => res.socket?.destroy());
    const log = logSpy;
    await openLogin();
    fill('13800000002', 'varel123');
    tick();
    login();
    const t = await screen.findByTestId('toast');
    // The wording is the client's own, so the test asks only for some text and then that the log
    // received the same text.
    expect(t.props.children).toEqual(expect.any(String));
    expect(t.props.children).not.toBe('');
    await waitFor(() => expect(screen.queryByText('登录中，请稍后...')).toBeNull());
    expect(log).toHaveBeenCalledWith('login failed', t.props.children);
  });

  // The button and the box are hidden, not removed: the role queries miss them while the dialog is
  // up and find them once it closes.
  it('the form under the error dialog is hidden from screen readers until it closes', async () => {
    await openLogin({ status: 401, msg: '登录已过期' });
    expect(screen.getByLabelText('登录提示')).toHaveProp('role', 'dialog');
    expect(screen.queryByRole('button', { name: '登 录' })).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByRole('button', { name: '登 录' })).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: '同意服务协议和隐私政策' })).not.toBeChecked();
  });

  it('a 403 reply brings a fresh login page with 登录提示 and the msg', async () => {
    server.setScript((_r, res) => json(res, { status: 403, msg: '账号已停用', data: null }));
    await openLogin();
    fill('13800000002', 'varel123');
    tick();
    login();
    expect(await screen.findByText('登录提示')).toBeOnTheScreen();
    expect(screen.getByText('账号已停用')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('登录中，请稍后...')).toBeNull());
    // The new page starts unticked and empty (under the dialog, hidden from screen readers).
    expect(screen.getByRole('checkbox', { includeHiddenElements: true })).not.toBeChecked();
    expect(
      screen.getByPlaceholderText('请输入手机号', { includeHiddenElements: true }),
    ).toHaveDisplayValue('');
  });
});

describe('opened with an error status', () => {
  it.each([['确定'], ['关闭']])('shows the message at once; %s closes it', async (half) => {
    await openLogin({ status: 403, msg: 'x' });
    expect(screen.getByText('登录提示')).toBeOnTheScreen();
    expect(screen.getByText('x')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: half }));
    expect(screen.queryByText('登录提示')).toBeNull();
    // Afterwards a plain login.
    fill('13800000002', 'varel123');
    tick();
    login();
    await screen.findByText('home fromLogin=true');
  });

  // Zero is the boundary, since only a status above 0 opens the dialog.
  it('status 0 shows no dialog', async () => {
    await openLogin({ status: 0, msg: '' });
    expect(screen.queryByText('登录提示')).toBeNull();
  });
});

describe('the consent notice', () => {
  // A plain string must match a whole text, so a longer line that merely contains these words is
  // not taken for the notice.
  const NOTICE = '服务协议和隐私政策';

  it.each([['同意'], ['拒绝']])(
    'shows on a fresh store; %s removes it for good',
    async (answer) => {
      // Takes away the '0' stored by `beforeEach`, so the page opens as on a first run.
      await AsyncStorage.removeItem('agreementDialogState');
      const view = renderSignIn({ name: '/login_password' });
      expect(await screen.findByText(NOTICE)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: answer }));
      expect(screen.queryByText(NOTICE)).toBeNull();
      expect(await SharedUtil.getValue('agreementDialogState')).toBe('0');

      // A restart reads the answer back.
      view.unmount();
      renderSignIn({ name: '/login_password' });
      await screen.findByText('Varel电子管理系统', { includeHiddenElements: true });
      // The notice stays up until the stored flag has been read, so looking sooner would find it
      // even after an answer.
      await act(async () => {});
      expect(screen.queryByText(NOTICE)).toBeNull();
    },
  );

  // A missing key is read as '' too, so both cases have to show the notice.
  it('a stored empty text counts as unanswered', async () => {
    await AsyncStorage.setItem('agreementDialogState', '');
    await openLogin();
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
  });

  it('shows while the store has not answered and goes when its "0" arrives', async () => {
    // Holds the store's answer back: the read of this one key returns a promise whose resolver is
    // kept in `answer`, while other keys go to the real function.
    let answer: (v: string) => void = () => {};
    // Taken before the spy is installed; looked up inside the mock, it would be the mock itself.
    const real = AsyncStorage.getItem;
    const spy = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementation((key: string) =>
        key === 'agreementDialogState'
          ? new Promise<string | null>((r) => (answer = r))
          : real(key),
      );
    renderSignIn({ name: '/login_password' });
    expect(await screen.findByText(NOTICE)).toBeOnTheScreen();
    await act(async () => answer('0'));
    await waitFor(() => expect(screen.queryByText(NOTICE)).toBeNull());
    expect(spy).toHaveBeenCalledWith('agreementDialogState');
    spy.mockRestore();
  });

  // The notice and the tick box are separate matters: refusing the notice leaves login open, but
  // the box must still be ticked.
  it('does not block a login: with the box ticked the member gets in', async () => {
    await AsyncStorage.removeItem('agreementDialogState');
    renderSignIn({ name: '/login_password' });
    fireEvent.press(await screen.findByRole('button', { name: '拒绝' }));
    fill('13800000002', 'varel123');
    tick();
    login();
    await screen.findByText('home fromLogin=true');
  });

  it('opening a document from it and coming back shows it unchanged', async () => {
    server.setScript((_r, res) => json(res, ok('<p>doc</p>')));
    await AsyncStorage.removeItem('agreementDialogState');
    renderSignIn({ name: '/login_password' });
    await screen.findByText(NOTICE);
    // The notice's own link is the last 《隐私政策》 on the page (it is drawn over the line).
    const links = screen.getAllByText('《隐私政策》');
    fireEvent.press(links[links.length - 1]);
    expect(await screen.findByText('隐私政策')).toBeOnTheScreen();
    await waitFor(() => expect(server.seen).toHaveLength(1));
    expect(server.seen[0].body).toBe('{"type":"Varel_privacy"}');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText(NOTICE)).toBeOnTheScreen();
    // Reading a document is not an answer, so nothing has been stored and the notice is still due.
    expect(await SharedUtil.getValue('agreementDialogState')).toBe('');
  });
});
