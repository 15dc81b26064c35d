import {
  lastControlOnTop,
  lastControlTapped,
  markLastControl,
  noteTapOnLastControl,
} from '../harness/last_control';
import {
  DEMO,
  engineShot,
  expect,
  gone,
  openSignedIn,
  see,
  sessionValues,
  tap,
  test,
  until,
  type Engine,
} from './engine_fixtures';

const back = { role: 'button', name: '返回' } as const;
const TWO_FRAMES =
  '() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))';

/** Turns the mouse wheel over the middle of the page, a notch at a time, until `there` holds. */
async function wheelUntil(engine: Engine, there: () => Promise<boolean>) {
  const [width, height] = await engine.run<[number, number]>('() => [innerWidth, innerHeight]');
  for (let i = 0; i < 40 && !(await there()); i++) {
    await engine.wheel(width / 2, height / 2, 120);
    await engine.run(TWO_FRAMES);
  }
}

/**
 * Scrolls the way a member does (the mouse wheel over the middle of the page, never a script
 * moving an overflow) until the page's last control is in view and on top, then taps it and sees
 * the tap arrive. A screenshot of the page at its end, for a person to look at.
 */
async function reachLastControl(engine: Engine, where: string) {
  // A toast from the tap before is gone first: each page is seen as it is.
  await gone(engine, { testId: 'toast' });
  const name = await engine.run<string>(markLastControl.toString());
  expect(name, `${where}: a control to reach`).not.toBe('');
  const onTop = () => engine.run<boolean>(lastControlOnTop.toString());
  await wheelUntil(engine, onTop);
  expect(await onTop(), `${where}: "${name}" scrolled into view by hand`).toBe(true);
  await engineShot(engine, `zoom200_${where}`);
  await engine.run(noteTapOnLastControl.toString());
  await engine.click({ css: '[data-last-control]' });
  await until(engine, `${where}: "${name}" takes the tap`, lastControlTapped.toString());
  return name;
}

test.describe('the main pages at 200 % page zoom (375×812 phone, 187.5×406 CSS pixels)', () => {
  test.use({ engineZoom: 2 });
  test.skip(({ engineName }) => engineName !== 'webkit', 'Chromium and WebKit walk the zoom');

  test('a team leader reaches the last control of the trend, the dashboard, 反馈意见 and 修改密码', async ({
    engine,
    webExport,
    service,
  }) => {
    await openSignedIn(engine, webExport.url, await sessionValues(service, DEMO.leader, '1'));
    expect(await engine.run('() => [innerWidth, devicePixelRatio]')).toEqual([188, 2]);
    await see(engine, { text: '团队长 - 张团长' });

    // At 200 % the tiles begin below the fold.
    const tile = { label: /^团队业绩总额，/ } as const;
    await wheelUntil(engine, async () => (await engine.reachable(tile)) !== null);
    await tap(engine, tile);
    await see(engine, { role: 'heading', name: '业绩趋势' });
    // The page's code comes on demand behind a spinner; then its days load, one by one.
    await until(
      engine,
      'the trend with every day loaded',
      `() => /近7天合计：\\s*[\\d.]+/.test(document.body.innerText)`,
    );
    await reachLastControl(engine, 'trend');
    await tap(engine, back);

    await see(engine, { text: '团队长 - 张团长' });
    // The month target's editor, under the list buttons, opens in place (and goes with the tab).
    expect(await reachLastControl(engine, 'dashboard')).toBe('设置本月目标');
    await see(engine, { role: 'button', name: '保存目标' });

    await tap(engine, { role: 'tab', name: '我的' });
    await tap(engine, { role: 'button', name: /^反馈意见/ });
    await see(engine, { text: '服务时间：工作日 10:00-18:00' });
    await reachLastControl(engine, 'feedback');
    await tap(engine, back);

    await tap(engine, { role: 'button', name: /^设置/ });
    await tap(engine, { role: 'button', name: /^账户安全/ });
    await tap(engine, { role: 'button', name: /^修改密码/ });
    await see(engine, { text: DEMO.leader.phone });
    expect(await reachLastControl(engine, 'change_password')).toBe('确认修改');
  });

  test('a salesman reaches the last control of 登录 and of the two claim pages', async ({
    engine,
    webExport,
    service,
  }) => {
    await engine.goto(`${webExport.url}/login_password`);
    await tap(engine, { role: 'button', name: '同意' });
    await gone(engine, { text: '服务协议和隐私政策' });
    await see(engine, { role: 'button', name: '登 录' });
    await reachLastControl(engine, 'login');

    await openSignedIn(engine, webExport.url, await sessionValues(service, DEMO.salesman, '2'));
    await tap(engine, { role: 'tab', name: '我的' });
    await tap(engine, { role: 'button', name: /^用户电话归属确认/ });
    await see(engine, { text: '特别提示：' });
    await reachLastControl(engine, 'phone_ownership');
    await tap(engine, back);

    await tap(engine, { role: 'button', name: /^设置/ });
    await tap(engine, { role: 'button', name: /^设置初始用户/ });
    await see(engine, { placeholder: '输入客户端电话' });
    await reachLastControl(engine, 'initial_user');
  });
});
