/*
 * Opens the account page on a filled store and checks its two ways out: the password page, and a
 * confirmation that signs the member out on this device. The page is rendered before each test,
 * after the store is filled, so a test begins with a tap. Dismissing the confirmation must leave
 * the token in place, while accepting it clears the member's keys and leaves the login page alone
 * on the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { SharedUtil, type StoreKey } from '../../../utils/shared_util';
import { settings } from '../../../conf/settings';
import { DETAIL, UcAccount } from '../index';
import { scriptPosts, settle } from '../../../../test/fake_service';
import { renderInStack, stackNames, toastText } from '../../../../test/render';

const STORED: Record<StoreKey, string> = {
  authorization: 'tok',
  phone: '13800000001',
  userType: '1',
  userName: '张团长',
  cooperatorName: 'Varel电子华东合作商',
  agreementDialogState: '0',
  appearance: 'dark',
  trendCache: '[["13800000002|2|2026-12-01|2026-12-01",{"allMoney":1}]]',
  appLock: '{"member":"13800000002|2","after":5}',
  memberKept:
    '{"member":"13800000001|1","dashboard":{"figures":{"allMoney":1}},"targets":{"month":"2027-01","own":5000}}',
};

let posts: ReturnType<typeof scriptPosts>;
beforeEach(async () => {
  // No request is expected from this page, so a stray post gets an error and shows up in
  // `posts.calls`.
  posts = scriptPosts(() => ({ error: 'unexpected' }));
  for (const [k, v] of Object.entries(STORED)) await SharedUtil.setValue(k as StoreKey, v);
  renderInStack('UcAccount', UcAccount);
  await settle();
});
afterEach(() => posts.restore());

/**
 * Uses queryByText, which gives null instead of throwing, so the same helper can show that the
 * dialog has closed.
 */
const question = () => screen.queryByText('您是否确定注销当前账号？');

async function openTips() {
  fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
  await settle();
}

describe('UcAccount', () => {
  it('"修改密码" opens the password page', async () => {
    expect(screen.getByText('账户安全')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '修改密码' }));
    await settle();
    expect(screen.getByText('page:ReplacePassword')).toBeOnTheScreen();
  });

  it('the confirmation draws its texts at scale 1.0 and closes on the system back key', async () => {
    await openTips();
    expect(question()).toBeOnTheScreen();
    expect(
      screen.getByText(
        `将退出登录并清除本机上的账号信息。如需注销账号，请联系客服${settings.servicePhone}`,
      ),
    ).toBeOnTheScreen();
    // An empty phone setting would still satisfy the text check above, so it is ruled out
    // separately.
    expect(settings.servicePhone).not.toBe('');
    // Matches a Text whose children are exactly this string. If none is found, the optional chain
    // gives undefined and the check fails.
    for (const t of ['您是否确定注销当前账号？', DETAIL, '取消', '确定']) {
      const text = screen.UNSAFE_getAllByType(Text).find((n) => n.props.children === t);
      expect(text?.props.allowFontScaling).toBe(false);
    }
    // React Native calls onRequestClose for the Android back key; the test calls it directly in
    // place of the key.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await settle();
    expect(question()).toBeNull();
    expect(await SharedUtil.getValue('authorization')).toBe('tok');
  });

  it('"取消" closes it and changes nothing', async () => {
    await openTips();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(question()).toBeNull();
    expect(stackNames()).toEqual(['/', 'UcAccount']);
    expect(await SharedUtil.getValue('authorization')).toBe('tok');
    expect(posts.calls).toEqual([]);
  });

  it('"确定" forgets every key of the member but the device\'s own (notice flag, appearance) and leaves the login page alone', async () => {
    await openTips();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(toastText()).toBe('已退出并清除本机账号信息');
    expect(stackNames()).toEqual(['/login_password']);
    expect(question()).toBeNull();
    for (const key of Object.keys(STORED) as StoreKey[]) {
      // The key is compared along with its value so that a failure names the key. Unlike a
      // password change, this also clears the names and the app lock.
      expect([key, await SharedUtil.getValue(key)]).toEqual([
        key,
        key === 'agreementDialogState' || key === 'appearance' ? STORED[key] : '',
      ]);
    }
    expect(posts.calls).toEqual([]);
  });
});
