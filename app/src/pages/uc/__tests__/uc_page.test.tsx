/*
 * Renders the second tab and checks which rows each stored role gets, what a tap on a row does,
 * and that a pull settles without a request. The role goes into the store before the page is
 * rendered, and a scripted service stands in for the network and records the posts. The version
 * lookup is mocked too, so its call count shows that the page reads the version once and not again
 * on a pull.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { SharedUtil } from '../../../utils/shared_util';
import { getAppVersion } from '../../../platform/version_util';
import { UcPage } from '../uc';
import { okOf, scriptPosts, settle } from '../../../../test/fake_service';
import { renderInStack } from '../../../../test/render';

jest.mock('../../../platform/version_util', () => ({
  getAppVersion: jest.fn(async () => '1.0.2'),
}));

let posts: ReturnType<typeof scriptPosts>;
beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so a test can expect exactly one call.
  (getAppVersion as jest.Mock).mockClear();
  posts = scriptPosts(() =>
    okOf('/appUpdate/info', {
      version: '1.0.2',
      changelog: '',
      packageUrl: '',
      versionStatus: '0',
    }),
  );
});
afterEach(() => posts.restore());

/**
 * The update row's label "检查更新 1.0.2" is cut to "检查更新"; the 返回 button is left out, as it is no
 * row.
 */
const rowTitles = () =>
  screen
    .getAllByRole('button')
    // A row's name may end with its trailing text (the version).
    .map((b) => (b.props.accessibilityLabel as string).split(' ')[0])
    .filter((l) => l !== '返回');

async function openTab(userType: string | null) {
  if (userType === null) await SharedUtil.removeValue('userType');
  else await SharedUtil.setValue('userType', userType);
  renderInStack('/', UcPage, { below: false });
  await settle();
}

describe('UcPage rows', () => {
  // "02" gets the short list: a numeric comparison would take it for 2 and add the phone row.
  it.each<[string | null, string[]]>([
    ['1', ['检查更新', '反馈意见', '设置']],
    ['2', ['用户电话归属确认', '检查更新', '反馈意见', '设置']],
    ['3', ['用户电话归属确认', '检查更新', '反馈意见', '设置']],
    [null, ['检查更新', '反馈意见', '设置']],
    ['02', ['检查更新', '反馈意见', '设置']],
  ])('role %j shows %j', async (role, rows) => {
    await openTab(role);
    expect(screen.getByText('我的')).toBeOnTheScreen();
    expect(rowTitles()).toEqual(rows);
  });

  it('shows the installed version beside "检查更新"', async () => {
    await openTab('1');
    expect(screen.getByText('1.0.2')).toBeOnTheScreen();
    expect(getAppVersion).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['用户电话归属确认', 'PhoneSalesmanPage'],
    ['反馈意见', 'UcOpinionPage'],
    ['设置', 'UcSetUpPage'],
  ])('"%s" opens %s', async (title, page) => {
    await openTab('2');
    fireEvent.press(screen.getByRole('button', { name: title }));
    await settle();
    expect(screen.getByText(`page:${page}`)).toBeOnTheScreen();
    expect(posts.calls).toEqual([]);
  });

  it('"检查更新" asks the service each time and opens no page', async () => {
    await openTab('1');
    fireEvent.press(screen.getByRole('button', { name: '检查更新' }));
    // Pressed again before the first answer has settled: the two taps make two requests.
    fireEvent.press(screen.getByRole('button', { name: '检查更新' }));
    await settle();
    expect(posts.calls.map((c) => c.path)).toEqual(['/appUpdate/info', '/appUpdate/info']);
    expect(screen.queryByText(/^page:/)).toBeNull();
  });

  it('a pull ends at once, reloads nothing and keeps the rows', async () => {
    await openTab('2');
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    let done: Promise<void> | undefined;
    // The synchronous act keeps the promise without awaiting it, so the spinner can be seen on
    // before the timer turns it off.
    act(() => {
      done = refresh.props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => {
      await done;
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(posts.calls).toEqual([]);
    expect(getAppVersion).toHaveBeenCalledTimes(1);
    expect(rowTitles()).toHaveLength(4);
    expect(screen.getByText('1.0.2')).toBeOnTheScreen();
  });
});
