import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, PixelRatio } from 'react-native';

import { ok, refused, scriptPosts, settle } from '../../../test/fake_service';
import { mount, renderInStack, renderPage } from '../../../test/render';
import { renderSignIn } from '../../../test/sign_in_screens';
import { SharedUtil, type StoreKey } from '../../utils/shared_util';
import { AreaDataPage } from '../area_data/area_data';
import Trend from '../trend/trend';
import { UcPage } from '../uc/uc';
import { UcAccount } from '../uc_account';
import { ReplacePassword } from '../uc_account/replace_password';
import { UcOpinionPage } from '../uc_opinion/uc_opinion';
import { PhoneSalesmanPage } from '../uc_phone_salesman_input';
import { SetInitialUserPage } from '../uc_set_initial_user';
import { UcSetUpPage } from '../uc_setup/uc_setup';

jest.mock('react-native-webview', () => jest.requireActual('../../../test/webview_mock'));
jest.mock('../../widgets/app_update_dialog', () => ({
  ...jest.requireActual('../../widgets/app_update_dialog'),
  useSilentUpdateCheck: () => null,
}));

// The app never reads the font scale itself: every Text grows with the phone's setting
// (allowFontScaling), so at the largest one each of these pages is taller than the screen and
// only a vertical scroll view brings its last control up. iOS's largest accessibility size
// draws body text at 53 pt for 17 (×3.12); Android stops at ×2.
const LARGEST_FONT_SCALE = 3.12;

const STORED: Partial<Record<StoreKey, string>> = {
  authorization: 'tok',
  phone: '13800000002',
  userName: '张团长',
  cooperatorName: 'Varel电子华东合作商',
  agreementDialogState: '0',
};

const FIGURES = { allUser: 120, salesmanNum: 2, allMoney: 85748.4, androidMoney: 1, iosMoney: 2 };

/** A service that answers every page's first questions; the initial user is not bound yet. */
function answer(call: { path: string }) {
  if (call.path === '/belongTo/getIsInitialUserPhone') return refused(500, '未绑定初始用户');
  return ok(call.path.endsWith('/data') ? FIGURES : null);
}

const ROLES = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'tab']);

/** Controls a member can reach, host elements in reading order, leaving out hidden subtrees. */
function controls(node: ReactTestInstance, out: ReactTestInstance[] = []) {
  const p = node.props as Record<string, unknown>;
  if (
    p.accessibilityElementsHidden === true ||
    p['aria-hidden'] === true ||
    p.importantForAccessibility === 'no-hide-descendants'
  ) {
    return out;
  }
  // Host elements are named by strings the renderer's types do not list.
  const type = node.type as unknown;
  if (typeof type === 'string') {
    const role = (p.role ?? p.accessibilityRole) as string | undefined;
    if ((role && ROLES.has(role)) || type === 'TextInput') out.push(node);
  }
  for (const child of node.children) if (typeof child !== 'string') controls(child, out);
  return out;
}

/** The vertical scroll view the element lies in, if any. */
function verticalScroller(el: ReactTestInstance): ReactTestInstance | null {
  for (let p = el.parent; p; p = p.parent) {
    if (
      (p.type as unknown) === 'RCTScrollView' &&
      !(p.props as { horizontal?: boolean }).horizontal
    )
      return p;
  }
  return null;
}

/** The page, who sees it, how it opens, what shows once it has loaded, and its last control. */
type Case = [
  page: string,
  userType: string,
  open: () => unknown,
  ready: () => unknown,
  lastControl: string | RegExp,
];

const CASES: Case[] = [
  [
    '登录',
    '',
    () => renderSignIn({ name: '/login_password' }),
    () => screen.getByRole('button', { name: '登 录' }),
    '登 录',
  ],
  [
    'the dashboard',
    '1',
    () => renderPage(AreaDataPage),
    // The month target's, under the list buttons.
    () => screen.getByRole('button', { name: '设置本月目标' }),
    '设置本月目标',
  ],
  [
    '业绩趋势',
    '1',
    () =>
      mount({
        screens: { Landing: () => null, Trend },
        stack: [
          { name: 'Landing' },
          {
            name: 'Trend',
            params: { figure: 'allMoney', title: '团队业绩总额', unit: ' 元', start: '', end: '' },
          },
        ],
      }),
    () => screen.getByText(/^近7天合计/),
    /^\d{4}-\d\d-\d\d：/,
  ],
  [
    '我的',
    '1',
    () => renderInStack('/', UcPage, { below: false }),
    () => screen.getByText('设置'),
    '设置',
  ],
  [
    '设置',
    '2',
    () => renderInStack('UcSetUpPage', UcSetUpPage),
    () => screen.getByRole('button', { name: '退出登录' }),
    '退出登录',
  ],
  [
    '账户安全',
    '1',
    () => renderInStack('UcAccount', UcAccount),
    () => screen.getByText('注销账号'),
    '注销账号',
  ],
  [
    '修改密码',
    '1',
    () => renderInStack('ReplacePassword', ReplacePassword),
    () => screen.getByRole('button', { name: '确认修改' }),
    '确认修改',
  ],
  [
    '反馈意见',
    '1',
    () => renderInStack('UcOpinionPage', UcOpinionPage),
    () => screen.getByRole('button', { name: '提交' }),
    '提交',
  ],
  [
    '用户电话归属确认',
    '2',
    () => renderPage(PhoneSalesmanPage),
    () => screen.getByPlaceholderText('输入用户电话'),
    '确定',
  ],
  [
    '设置初始用户',
    '2',
    () => renderPage(SetInitialUserPage),
    () => screen.getByPlaceholderText('输入客户端电话'),
    '确定',
  ],
];

let posts: ReturnType<typeof scriptPosts>;
const window = Dimensions.get('window');

beforeEach(async () => {
  posts = scriptPosts(answer);
  Dimensions.set({ window: { ...window, fontScale: LARGEST_FONT_SCALE } });
});
afterEach(() => {
  posts.restore();
  Dimensions.set({ window });
});

describe('at the largest font scale', () => {
  it('is the scale the app reads, through either way it can be read', () => {
    expect(PixelRatio.getFontScale()).toBe(LARGEST_FONT_SCALE);
    expect(Dimensions.get('window').fontScale).toBe(LARGEST_FONT_SCALE);
  });

  it.each(CASES)(
    '%s keeps its last control in a vertical scroll view',
    async (_page, userType, open, ready, lastControl) => {
      for (const [k, v] of Object.entries({ ...STORED, userType })) {
        await SharedUtil.setValue(k as StoreKey, v ?? '');
      }
      open();
      await settle();
      await waitFor(ready);
      await act(async () => {});
      const all = controls(screen.root);
      const last = all.at(-1);
      expect(last).toBeDefined();
      const name = String(
        last!.props.accessibilityLabel ?? last!.props['aria-label'] ?? last!.props.placeholder,
      );
      expect({ last: name, inVerticalScroll: verticalScroller(last!) !== null }).toEqual({
        last: typeof lastControl === 'string' ? lastControl : expect.stringMatching(lastControl),
        inVerticalScroll: true,
      });
    },
  );
});
