/*
 * Renders the settings page in a stack over seeded storage and checks the rows for each role,
 * where they lead, the appearance choice and log-out. Before each case the whole store is filled
 * and the service is scripted to answer with an error. openPage then writes the role and renders,
 * in that order, so the page starts with the role under test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SharedUtil, type StoreKey } from '../../../utils/shared_util';
import { UcSetUpPage } from '../uc_setup';
import { forgetAppearanceForTests } from '../../../state/appearance';
import { scriptPosts, settle } from '../../../../test/fake_service';
import { renderInStack, stackNames, toastText } from '../../../../test/render';

/**
 * The Record type demands a value for each StoreKey, so a new key does not compile until it is
 * added here, and the log-out case then covers it too.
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

let posts: ReturnType<typeof scriptPosts>;
beforeEach(async () => {
  posts = scriptPosts(() => ({ error: 'unexpected' }));
  for (const [k, v] of Object.entries(STORED)) await SharedUtil.setValue(k as StoreKey, v);
});
afterEach(() => {
  posts.restore();
  forgetAppearanceForTests();
});

/**
 * Collects button labels in drawn order, without the app bar's back button. The lock and
 * appearance rows have the roles switch and radio, so they do not show up in this list.
 */
const rowTitles = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => l !== '返回');

async function openPage(userType: string) {
  // Replaces the seeded '2', as beforeEach has already run.
  await SharedUtil.setValue('userType', userType);
  renderInStack('UcSetUpPage', UcSetUpPage);
  await settle();
}

describe('UcSetUpPage', () => {
  // Comparing whole lists fixes the order as well as the presence of each row: the initial-user
  // row comes first for '2' and '3', and is absent for '1' and for an empty role.
  it.each([
    ['1', ['账户安全', '隐私政策', '服务协议', '退出登录']],
    ['2', ['设置初始用户', '账户安全', '隐私政策', '服务协议', '退出登录']],
    ['3', ['设置初始用户', '账户安全', '隐私政策', '服务协议', '退出登录']],
    ['', ['账户安全', '隐私政策', '服务协议', '退出登录']],
  ])('role %j shows %j', async (role, rows) => {
    await openPage(role);
    expect(screen.getByText('设置')).toBeOnTheScreen();
    expect(rowTitles()).toEqual(rows);
  });

  it.each([
    ['设置初始用户', 'page:SetInitialUserPage'],
    ['账户安全', 'page:UcAccount'],
    ['隐私政策', 'page:Agreement {"type":"privacy"}'],
    ['服务协议', 'page:Agreement {"type":"use"}'],
  ])('"%s" opens %s', async (title, shown) => {
    await openPage('2');
    fireEvent.press(screen.getByRole('button', { name: title }));
    await settle();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('log-out forgets only the token and leaves the login page alone on the stack', async () => {
    await openPage('2');
    expect(stackNames()).toEqual(['/', 'UcSetUpPage']);
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await settle();

    expect(toastText()).toBe('退出成功');
    expect(stackNames()).toEqual(['/login_password']);
    expect(screen.getByText('page:/login_password {"status":0,"msg":""}')).toBeOnTheScreen();
    // The token, trendCache and memberKept read back as empty text; the rest, such as the phone,
    // the role and appLock, must still hold their seeded values.
    for (const key of Object.keys(STORED) as StoreKey[]) {
      expect(await SharedUtil.getValue(key)).toBe(
        ['authorization', 'trendCache', 'memberKept'].includes(key) ? '' : STORED[key],
      );
    }
    expect(posts.calls).toEqual([]);
  });

  it('offers 外观 as three choices; a tap stores it on this device', async () => {
    await openPage('1');
    const labels = (checked: boolean) =>
      screen.getAllByRole('radio', { checked }).map((r) => r.props.accessibilityLabel);
    const choices = () => ({ on: labels(true), off: labels(false) });
    // As stored on this device.
    expect(choices()).toEqual({ on: ['深色'], off: ['跟随系统', '浅色'] });
    // The seeded choice is dark and the order ends on dark, so each tap is a real change; a tap on
    // the row already chosen would store nothing.
    for (const [label, stored] of [
      ['浅色', 'light'],
      ['跟随系统', 'system'],
      ['深色', 'dark'],
    ]) {
      fireEvent.press(screen.getByRole('radio', { name: label }));
      await settle();
      expect(await SharedUtil.getValue('appearance')).toBe(stored);
      expect(labels(true)).toEqual([label]);
    }
  });

  it('waits for the token removal before leaving', async () => {
    await openPage('1');
    const removal = jest.spyOn(SharedUtil, 'removeValue');
    let finish: () => void = () => {};
    // Holds the first removal open until finish() is called; later removals go through to the real
    // method.
    removal.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await settle();
    // With the removal pending, neither the stack nor the toast may have changed.
    expect(stackNames()).toEqual(['/', 'UcSetUpPage']);
    expect(toastText()).toBeUndefined();
    finish();
    await settle();
    expect(stackNames()).toEqual(['/login_password']);
    removal.mockRestore();
  });
});
