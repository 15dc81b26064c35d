import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { Reply } from '../../conf/http';
import { PlayStateProvider } from '../../utils/play_state';
import { openStorePage } from '../../platform/store_page';
import { ToastHost } from '../../utils/toast_util';
import { getAppVersion } from '../../platform/version_util';
import { updateOffered, useSilentUpdateCheck, useUpdateCheck } from '../app_update_dialog';
import { askVersion, readVersionInfo } from '../../services/api';
import { TestProviders } from '../../../test/test_providers';
import { ok, refused, scriptPosts, settle } from '../../../test/fake_service';
import { toastText } from '../../../test/render';

// Jest lifts these calls above the imports, so the hooks under test receive the mocks too. This
// one has no default result: each test that starts the app must give it a version first.
jest.mock('../../platform/version_util', () => ({ getAppVersion: jest.fn() }));
jest.mock('../../platform/store_page', () => ({ openStorePage: jest.fn(async () => {}) }));

const installed = getAppVersion as jest.Mock;
function Dashboard() {
  const dialog = useSilentUpdateCheck(askVersion);
  return (
    <>
      <Text>dashboard</Text>
      {dialog}
    </>
  );
}

function UserCentre() {
  // The button's accessibility label stays fixed while its text carries the version, so tests can
  // press it by one name whatever version is installed.
  const { installedVersion, _getVersion, dialog } = useUpdateCheck(askVersion);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="检查更新" onPress={_getVersion}>
        <Text>{`检查更新 ${installedVersion}`}</Text>
      </Pressable>
      {dialog}
    </>
  );
}

/** The two tabs: the dashboard is created afresh each time it is shown, the user centre stays. */
function Shell() {
  // Starts on the dashboard, so starting the app already runs one silent check.
  const [dashboard, setDashboard] = useState(true);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="首页"
        onPress={() => setDashboard(true)}
      >
        <Text>首页</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="我的"
        onPress={() => setDashboard(false)}
      >
        <Text>我的</Text>
      </Pressable>
      {dashboard && <Dashboard />}
      <UserCentre />
    </>
  );
}

/** One run of the app: a fresh provider means a fresh update-prompt flag. */
function startApp() {
  return render(
    <PlayStateProvider>
      <TestProviders>
        <Shell />
        <ToastHost />
      </TestProviders>
    </PlayStateProvider>,
  );
}

/**
 * `extra` is spread last so that it can override a field. A missing status has to go through it:
 * passing undefined as the second argument would bring back the default '1'.
 */
const info = (
  version: unknown,
  versionStatus: unknown = '1',
  extra: Record<string, unknown> = {},
) =>
  ok({
    version,
    changelog: '修复了已知问题',
    packageUrl: 'https://example.com/a.apk',
    versionStatus,
    ...extra,
  });

/**
 * A count rather than a yes or no, because two checks can each have a dialog open at once.
 */
const dialogShown = () => screen.queryAllByText('您有新的版本更新').length;
const checkNow = async () => {
  fireEvent.press(screen.getByRole('button', { name: '检查更新' }));
  await settle();
};

let posts: ReturnType<typeof scriptPosts>;
let answer: { reply: Reply } | { error: string };

beforeEach(() => {
  // The reset also drops the version a previous test set, while the store page mock is only
  // cleared: its call count returns to zero but its async implementation stays.
  installed.mockReset();
  (openStorePage as jest.Mock).mockClear();
  answer = info('1.0.2');
  // The callback reads `answer` at each post, so a test can replace the reply after this setup has
  // run.
  posts = scriptPosts(() => answer);
});
afterEach(() => posts.restore());

describe('the published version as read from the reply', () => {
  // Each unreadable row spoils one thing in the reply. The 500 row keeps its data intact, which
  // shows that good data does not make up for a bad status.
  it.each<[string, Reply, boolean]>([
    ['all four texts', info('1.0.3').reply, true],
    ['status not 200', { ...info('1.0.3').reply, status: 500 }, false],
    ['data null', { status: 200, msg: '', data: null }, false],
    ['data a list', { status: 200, msg: '', data: [] }, false],
    ['version a number', info(103).reply, false],
    ['offer status a number', info('1.0.3', 1).reply, false],
    [
      'package address missing',
      { status: 200, msg: '', data: { version: '1', changelog: '', versionStatus: '1' } },
      false,
    ],
    ['changelog null', info('1.0.3', '1', { changelog: null }).reply, false],
  ])('%s', (_n, reply, readable) => {
    expect(readVersionInfo(reply) !== null).toBe(readable);
  });

  // An offer needs the prompt flag, status '1', two non-empty versions and any difference between
  // them. Versions are compared as plain text, not ranked: installed 1.0.2 is offered 1.0.1, and
  // '1.0.2 ' with a trailing space counts as different.
  it.each([
    ['1.0.2', '1.0.3', '1', true, true],
    ['1.0.2', '1.0.1', '1', true, true],
    ['1.0.2', '1.0.2', '1', true, false],
    ['1.0.2', '1.0.3', '0', true, false],
    ['1.0.2', '1.0.3', '', true, false],
    ['', '1.0.3', '1', true, false],
    ['1.0.2', '', '1', true, false],
    ['1.0.2', '1.0.3', '1', false, false],
    ['1.0.2', '1.0.2 ', '1', true, true],
  ])(
    'installed %j, published %j, status %j, prompt %j → offered %j',
    (inst, pub, st, prompt, offered) => {
      const i = { version: pub, changelog: '', packageUrl: '', versionStatus: st };
      expect(updateOffered(inst, i, prompt)).toBe(offered);
    },
  );
});

describe('the two checks against the service', () => {
  // The third column separates two kinds of "no dialog": a readable reply with nothing to offer
  // gives the toast, while a refused, unreadable or absent reply gives no toast from this check.
  it.each<
    [string, boolean, 'dialog' | 'toast' | 'nothing', string, { reply: Reply } | { error: string }]
  >([
    ['same version', false, 'toast', '1.0.2', info('1.0.2')],
    ['older version published', true, 'dialog', '1.0.2', info('1.0.1')],
    ['newer version not offered', false, 'toast', '1.0.2', info('1.0.3', '0')],
    ['installed version unknown', false, 'toast', '', info('1.0.3')],
    ['no published version', false, 'toast', '1.0.2', info('')],
    ['refused', false, 'nothing', '1.0.2', refused(500, '服务器错误')],
    ['data null', false, 'nothing', '1.0.2', { reply: { status: 200, msg: '', data: null } }],
    [
      'offer status missing',
      false,
      'nothing',
      '1.0.2',
      info('1.0.3', '1', { versionStatus: undefined }),
    ],
    ['no reply at all', false, 'nothing', '1.0.2', { error: '请求时超时' }],
  ])(
    '%s: dashboard offers %j, user centre shows %s',
    async (_n, dashboard, centre, inst, reply) => {
      installed.mockResolvedValue(inst);
      answer = reply;
      startApp();
      await settle();
      // Exactly one post, although both pages are mounted: the user centre asks nothing until its
      // button is tapped.
      expect(posts.calls).toEqual([{ path: '/appUpdate/info', params: undefined }]);
      expect(dialogShown()).toBe(dashboard ? 1 : 0);
      // The silent check shows no toast in any row, neither for an up-to-date app nor for a
      // failure.
      expect(toastText()).toBeUndefined();

      // Leave the dashboard so only the user centre's check can open a dialog.
      fireEvent.press(screen.getByRole('button', { name: '我的' }));
      await checkNow();
      // Switching tabs unmounted the dashboard together with its dialog, so a dialog counted here
      // came from the tap.
      expect(dialogShown()).toBe(centre === 'dialog' ? 1 : 0);
      expect(toastText()).toBe(centre === 'toast' ? '已是最新版本' : undefined);
    },
  );

  it('shows the installed version once read, nothing before', async () => {
    // The promise executor runs at once and swaps in the real resolver, which lets the test hold
    // the version back until the first frame has been checked.
    let resolve: (v: string) => void = () => {};
    installed.mockReturnValue(new Promise<string>((r) => (resolve = r)));
    startApp();
    // A string query matches the whole text, so this would fail if any version were already shown
    // after the label.
    expect(screen.getByText('检查更新 ')).toBeOnTheScreen();
    await act(async () => resolve('1.0.2'));
    expect(screen.getByText('检查更新 1.0.2')).toBeOnTheScreen();
  });

  it('runs a separate check for each tap, each able to open its own dialog', async () => {
    installed.mockResolvedValue('1.0.2');
    answer = info('1.0.3');
    startApp();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '我的' }));
    await settle();
    // Empties the recorded list in place, dropping the dashboard's own post so that the count
    // below covers the two taps alone.
    posts.calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: '检查更新' }));
    // Pressed again without settling in between, so the second check starts before the first has
    // been waited for.
    fireEvent.press(screen.getByRole('button', { name: '检查更新' }));
    await settle();
    expect(posts.calls).toHaveLength(2);
    // Neither check cancels or replaces the other: two taps, two posts, two dialogs.
    expect(dialogShown()).toBe(2);
  });
});

describe('the update dialog', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, whose reset would otherwise wipe this version.
    installed.mockResolvedValue('1.0.2');
    answer = info('1.0.3');
  });

  it('shows the changelog after six spaces in at most five lines', async () => {
    // Ten lines, twice the limit. The test renderer does no layout, so the full text is still in
    // the children and the cut is checked through the props.
    const tenLines = Array.from({ length: 10 }, (_, i) => `第${i + 1}条更新`).join('\n');
    answer = info('1.0.3', '1', { changelog: tenLines });
    startApp();
    await settle();
    const text = screen.getByTestId('update-changelog');
    expect(text.props.children).toBe('      ' + tenLines);
    expect(text.props.numberOfLines).toBe(5);
    expect(text.props.ellipsizeMode).toBe('tail');
  });

  it('"前往更新" opens the store page and leaves the dialog open', async () => {
    startApp();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '前往更新' }));
    await settle();
    expect(openStorePage).toHaveBeenCalledTimes(1);
    expect(dialogShown()).toBe(1);
  });

  it('a tap outside does nothing', async () => {
    startApp();
    await settle();
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle();
    expect(dialogShown()).toBe(1);
  });

  it('"稍后更新" quiets the dashboard for the run; the on-demand check still offers', async () => {
    startApp();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '稍后更新' }));
    await settle();
    expect(dialogShown()).toBe(0);

    // The dashboard tab chosen again: a new check, and nothing offered.
    fireEvent.press(screen.getByRole('button', { name: '我的' }));
    // Mounts a new dashboard under the same provider: its check still posts, making two with the
    // one at start, but the lowered flag keeps the dialog away.
    fireEvent.press(screen.getByRole('button', { name: '首页' }));
    await settle();
    expect(posts.calls).toHaveLength(2);
    expect(dialogShown()).toBe(0);

    // The same reply does open a dialog here, because the check on demand is not held back by the
    // flag.
    await checkNow();
    expect(dialogShown()).toBe(1);
  });

  it('a "稍后更新" in the user centre also quiets the dashboard, until the app starts again', async () => {
    const first = startApp();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '稍后更新' }));
    fireEvent.press(screen.getByRole('button', { name: '我的' }));
    await checkNow();
    fireEvent.press(screen.getByRole('button', { name: '稍后更新' }));
    fireEvent.press(screen.getByRole('button', { name: '首页' }));
    await settle();
    expect(dialogShown()).toBe(0);
    // Takes the first tree down so that the queries below see only the second run.
    first.unmount();

    startApp();
    await settle();
    // The update flag lives in the provider's state and is not stored, so the new provider begins
    // at true and the same reply is offered again.
    expect(dialogShown()).toBe(1);
  });
});
