/*
 * Drives the change-password page through its code button, three fields and confirm button, with
 * the store filled beforehand and a scripted service that answers and records posts. A test picks
 * an answer by assigning `smsAnswer` or `changeAnswer` before the tap that sends the request. The
 * countdown tests run on fake timers and move the clock by hand. Together the tests fix what is
 * sent, which toast follows, and what is left in the store and on the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SharedUtil, type StoreKey } from '../../../utils/shared_util';
import { ReplacePassword } from '../replace_password';
import { ok, refused, scriptPosts, settle } from '../../../../test/fake_service';
import { renderInStack, stackNames, toastText } from '../../../../test/render';

/**
 * Typed by StoreKey, so a key added to the store fails to compile here until it has a value, and
 * the sign-out test below then covers it.
 */
const STORED: Record<StoreKey, string> = {
  authorization: 'tok',
  phone: '13800000002',
  userType: '2',
  userName: '李业务',
  cooperatorName: 'Varel电子华东合作商',
  agreementDialogState: '0',
  appearance: 'dark',
  trendCache: '[["13800000002|2|2026-12-01|2026-12-01",{"allMoney":1}]]',
  appLock: '{"member":"13800000002|2","after":5}',
  memberKept:
    '{"member":"13800000001|1","dashboard":{"figures":{"allMoney":1}},"targets":{"month":"2027-01","own":5000}}',
};

/**
 * The return type of the callback that scriptPosts takes. The `never` parameter lets a callback
 * with any one argument match, so the type follows the helper without being imported.
 */
type Answer = Parameters<typeof scriptPosts>[0] extends (c: never) => infer R ? R : never;
let smsAnswer: Answer;
let changeAnswer: Answer;
let posts: ReturnType<typeof scriptPosts>;

beforeEach(async () => {
  smsAnswer = ok(null, '发送成功');
  changeAnswer = ok(null, '修改成功');
  // The callback reads the two variables at the time of each post, so assigning them after this
  // line still works. Any path but the SMS one gets `changeAnswer`.
  posts = scriptPosts((c) => (c.path === '/send/sendSms' ? smsAnswer : changeAnswer));
  for (const [k, v] of Object.entries(STORED)) await SharedUtil.setValue(k as StoreKey, v);
});
afterEach(() => {
  posts.restore();
  jest.useRealTimers();
});

/**
 * Settles before returning, so what the page reads from the store on opening is there before a
 * test types or taps.
 */
async function openPage() {
  const view = renderInStack('ReplacePassword', ReplacePassword);
  await settle();
  return view;
}

/**
 * The button is found by its label, which takes three forms: idle, counting ("59s") and after a
 * count. It is looked up afresh on each call, so the label read is the current one.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|重新发送|^\d+s$/ });
const label = () => codeButton().props.accessibilityLabel as string;
const smsCount = () => posts.calls.filter((c) => c.path === '/send/sendSms').length;
/**
 * Advances inside act, so the state changes made by the ticks are rendered before the next
 * assertion.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
const type = (name: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(name), text);
const confirm = async () => {
  fireEvent.press(screen.getByRole('button', { name: '确认修改' }));
  await settle();
};

describe('ReplacePassword layout', () => {
  it('shows the stored phone and limits the fields', async () => {
    await openPage();
    expect(screen.getByText('当前手机号')).toBeOnTheScreen();
    expect(screen.getByText('13800000002')).toBeOnTheScreen();
    const code = screen.getByLabelText('验证码');
    expect(code.props.maxLength).toBe(6);
    // Falsy rather than false: the code field may leave the prop out altogether.
    expect(code.props.secureTextEntry).toBeFalsy();
    for (const name of ['新密码', '再次输入']) {
      const f = screen.getByLabelText(name);
      expect(f.props.maxLength).toBe(20);
      expect(f.props.secureTextEntry).toBe(true);
    }
  });
});

describe('the resend countdown', () => {
  // Runs after the outer beforeEach, so the store is filled on real timers, and before the page
  // opens, so the page's own timer is a fake one.
  beforeEach(() => jest.useFakeTimers());

  it('keeps the old label a second, counts 59s to 1s, then "重新发送" with a one-second tail', async () => {
    await openPage();
    fireEvent.press(codeButton());
    await settle();
    expect(smsCount()).toBe(1);
    expect(label()).toBe('获取验证码');
    // Seconds after the tap: 1 shows "59s", 59 shows "1s", 60 shows "重新发送" but still ignores taps,
    // and 61 accepts them again.
    await seconds(1);
    expect(label()).toBe('59s');
    await seconds(58);
    expect(label()).toBe('1s');
    await seconds(1);
    expect(label()).toBe('重新发送');

    // The tail: still running, a tap does nothing.
    fireEvent.press(codeButton());
    await settle();
    expect(smsCount()).toBe(1);
    await seconds(1);
    // The label is the same during the tail and after it, so only the SMS count tells whether a
    // tap was taken.
    expect(label()).toBe('重新发送');

    fireEvent.press(codeButton());
    await settle();
    expect(smsCount()).toBe(2);
    expect(label()).toBe('重新发送');
    await seconds(1);
    expect(label()).toBe('59s');
  });

  it('ignores taps while counting', async () => {
    await openPage();
    fireEvent.press(codeButton());
    // The second tap comes before the first request has settled, and the third ten seconds into
    // the count; neither may send.
    fireEvent.press(codeButton());
    await seconds(10);
    fireEvent.press(codeButton());
    await settle();
    expect(smsCount()).toBe(1);
    expect(posts.calls[0].params).toEqual({ phone: '13800000002' });
  });

  it('says it waits while counting, and is usable again once idle', async () => {
    await openPage();
    expect(codeButton()).toBeEnabled();
    fireEvent.press(codeButton());
    await seconds(1);
    expect(screen.getByRole('button', { name: '59s' })).toBeDisabled();
    // 60 seconds after the tap: the label already offers a resend, but the button stays disabled
    // for the last second.
    await seconds(59);
    expect(screen.getByRole('button', { name: '重新发送' })).toBeDisabled();
    await seconds(1);
    expect(screen.getByRole('button', { name: '重新发送' })).toBeEnabled();
  });

  it('stops the timer when the page closes; a new page starts idle', async () => {
    const view = await openPage();
    fireEvent.press(codeButton());
    await seconds(5);
    // Shows that a timer was running; without this, the zero below would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // Lets one-shot timers run out. An interval left behind by the page would schedule itself
    // again and keep the count above zero.
    jest.runOnlyPendingTimers();
    expect(jest.getTimerCount()).toBe(0);

    await openPage();
    expect(label()).toBe('获取验证码');
    fireEvent.press(codeButton());
    await settle();
    expect(smsCount()).toBe(2);
  });

  // An undefined toast means none is shown. The two time-outs differ by kind: a failed connection
  // is reported, a late reply is not, and in each case the countdown goes on.
  it.each<[string, string | undefined, Answer]>([
    ['sent', '短信已发送', ok(null, '发送成功')],
    ['refused', '发送失败', refused(429, '发送过于频繁')],
    ['connect time-out', '请检查网络.', { error: '请求时超时', kind: 'connectTimeout' }],
    // The page goes by the kind; the words may change.
    ['connect time-out, other words', '请检查网络.', { error: '连接超时', kind: 'connectTimeout' }],
    ['receive time-out', undefined, { error: '接收超时', kind: 'receiveTimeout' }],
    ['other failure', undefined, { error: 'Network request failed' }],
  ])('SMS %s: toast %j, and the countdown runs on', async (_n, shown, answer) => {
    smsAnswer = answer;
    await openPage();
    fireEvent.press(codeButton());
    await settle();
    expect(toastText()).toBe(shown);
    await seconds(1);
    expect(label()).toBe('59s');
  });
});

describe('changing the password', () => {
  it('refuses two different passwords and sends nothing', async () => {
    await openPage();
    // Both passwords have seven characters, so the length rule passes and the mismatch alone stops
    // the request.
    type('验证码', '123456');
    type('新密码', 'abcdef1');
    type('再次输入', 'abcdef2');
    await confirm();
    expect(toastText()).toBe('两次密码不一致。');
    expect(posts.calls).toEqual([]);
  });

  // The login page's rule, in code points: 'ab😀😀' is six code units but four characters.
  it.each<[string, string]>([
    ['empty', ''],
    ['four characters in six code units', 'ab😀😀'],
    ['five characters', 'abcde'],
    ['twenty-one characters', 'a'.repeat(21)],
  ])('refuses a new password of %s with its own message and sends nothing', async (_n, pw) => {
    // The same text goes into both fields, so the mismatch rule cannot be what refuses it. The 21
    // characters get past maxLength because fireEvent calls the handler directly.
    await openPage();
    type('验证码', '123456');
    type('新密码', pw);
    type('再次输入', pw);
    await confirm();
    expect(toastText()).toBe('新密码长度应为6-20位');
    expect(posts.calls).toEqual([]);
  });

  it.each<[string, string]>([
    ['six characters with emoji', 'abcd😀😀'],
    ['twenty characters', 'a'.repeat(20)],
  ])('sends a new password of %s', async (_n, pw) => {
    // "abcd😀😀" is eight code units but six characters, the shortest length accepted.
    await openPage();
    type('验证码', '123456');
    type('新密码', pw);
    type('再次输入', pw);
    await confirm();
    expect(posts.calls).toEqual([
      {
        path: '/account/updatePassword',
        params: { userType: '2', phone: '13800000002', code: '123456', newPassword: pw },
      },
    ]);
  });

  it('on success forgets token, phone and role, keeps the names, and leaves for the login page', async () => {
    await openPage();
    type('验证码', '654321');
    type('新密码', 'newpass1');
    type('再次输入', 'newpass1');
    await confirm();
    // Comparing the key list as a whole fixes the order of the parameters and shuts out extra
    // ones.
    expect(Object.keys(posts.calls[0].params ?? {})).toEqual([
      'userType',
      'phone',
      'code',
      'newPassword',
    ]);
    expect(posts.calls[0].params).toMatchObject({ code: '654321', newPassword: 'newpass1' });
    expect(toastText()).toBe('修改成功，请重新登录');
    // The login page is alone on the stack, so going back cannot return to the account pages.
    expect(stackNames()).toEqual(['/login_password']);
    const gone: StoreKey[] = ['authorization', 'phone', 'userType', 'trendCache', 'memberKept'];
    for (const key of Object.keys(STORED) as StoreKey[]) {
      // A forgotten key reads back as "". The names, notice flag, appearance and app lock keep
      // their values here.
      expect(await SharedUtil.getValue(key)).toBe(gone.includes(key) ? '' : STORED[key]);
    }
  });

  it.each<[string, string, Answer]>([
    ['refused', '验证码错误', refused(400, '验证码错误')],
    ['no reply', '修改失败', { error: '接收超时' }],
  ])('%s: toast %j, fields and sign-in kept', async (_n, shown, answer) => {
    // A refusal shows the service's own words; with no reply, the page falls back to its general
    // message.
    changeAnswer = answer;
    await openPage();
    type('验证码', '111111');
    type('新密码', 'newpass1');
    type('再次输入', 'newpass1');
    await confirm();
    expect(toastText()).toBe(shown);
    expect(screen.getByLabelText('验证码').props.value).toBe('111111');
    expect(screen.getByLabelText('新密码').props.value).toBe('newpass1');
    expect(stackNames()).toEqual(['/', 'ReplacePassword']);
    expect(await SharedUtil.getValue('authorization')).toBe('tok');
  });
});

describe('the eye buttons', () => {
  const hidden = (name: string) => screen.getByLabelText(name).props.secureTextEntry as boolean;

  it('show and hide each new-password field on its own, and change nothing that is sent', async () => {
    await openPage();
    type('新密码', 'abc12345');
    type('再次输入', 'abc12345');
    const eyes = screen.getAllByRole('button', { name: '显示密码' });
    expect(eyes).toHaveLength(2);
    // The size is checked because it is the touch area of the button.
    for (const eye of eyes) expect(eye).toHaveStyle({ width: 44, height: 44 });

    fireEvent.press(eyes[0]);
    expect([hidden('新密码'), hidden('再次输入')]).toEqual([false, true]);
    expect(screen.getAllByRole('button', { name: '隐藏密码' })).toHaveLength(1);
    // The first field's button now reads "隐藏密码", so the one "显示密码" left, at index 0, belongs to
    // the second field.
    fireEvent.press(screen.getAllByRole('button', { name: '显示密码' })[0]);
    expect([hidden('新密码'), hidden('再次输入')]).toEqual([false, false]);
    fireEvent.press(screen.getAllByRole('button', { name: '隐藏密码' })[0]);
    expect([hidden('新密码'), hidden('再次输入')]).toEqual([true, false]);

    // Limits and the request stay as they were.
    expect(screen.getByLabelText('新密码').props.maxLength).toBe(20);
    expect(screen.getByLabelText('再次输入').props.maxLength).toBe(20);
    await confirm();
    expect(posts.calls).toEqual([
      {
        path: '/account/updatePassword',
        params: { userType: '2', phone: '13800000002', code: '', newPassword: 'abc12345' },
      },
    ]);
  });

  it('a new page starts with both fields hidden again', async () => {
    const view = await openPage();
    // The list is taken before the first press, since each press renames its button.
    for (const eye of screen.getAllByRole('button', { name: '显示密码' })) fireEvent.press(eye);
    expect([hidden('新密码'), hidden('再次输入')]).toEqual([false, false]);
    view.unmount();
    await openPage();
    expect([hidden('新密码'), hidden('再次输入')]).toEqual([true, true]);
  });
});
