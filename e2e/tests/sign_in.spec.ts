/*
 * Covers the ways into and out of the app: first start with its consent notice, login, stored and
 * revoked tokens, the browser's back button, and the viewer for agreement documents. Tests start
 * either signed out or with sign-in state stored before the app opens, and judge the outcome by
 * the page, its URL and localStorage. Tests that depend on splash or exit timing install the page
 * clock before loading, so that they can move time themselves. The hostile-document tests first
 * replace an agreement's HTML in the database, then open it from the login page while recording
 * requests.
 */
import type { Page } from '@playwright/test';

import {
  DEMO,
  expect,
  frames,
  openApp,
  shot,
  signInStored,
  test as base,
} from '../harness/fixtures';
import { startOtherOrigin } from '../harness/other_origin';

// Every test here talks to the service, also those that never touch it directly.
const test = base.extend<{ running: void }>({
  running: [
    async ({ service }, use) => {
      // Playwright starts a fixture only when something asks for it. Naming service here, together
      // with auto: true, brings it up even for tests that take just the page.
      void service;
      await use();
    },
    { auto: true },
  ],
});

const NOTICE_TITLE = '服务协议和隐私政策';

/**
 * Runs inside the page, since localStorage belongs to the app's origin. An absent key gives null,
 * which the tests below read as "never stored".
 */
async function storeValue(page: Page, key: string) {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * Neither ticks the consent box nor submits, so each test decides on those steps itself.
 */
async function fillLogin(page: Page, phone: string, password: string) {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
}

/**
 * Finds one tab, not the whole bar; its presence stands for the home shell, whichever tab is
 * selected.
 */
const tabBar = (page: Page) => page.getByRole('tab', { name: '我的' });

test.describe('first start', () => {
  test('splash, then the login page with the consent notice; 拒绝 closes it for good', async ({
    page,
  }) => {
    await openApp(page);
    // Has to be checked straight after opening, because the splash goes away by itself.
    await expect(page.getByTestId('splash')).toBeVisible();
    await shot(page, 'sign_in_splash');

    // The splash lasts about three seconds, then the login page replaces the shell.
    await expect(page.getByText(NOTICE_TITLE)).toBeVisible();
    await expect(page).toHaveURL(/\/login_password$/);
    await expect(page.getByText('Varel电子管理系统', { exact: true })).toBeVisible();
    await shot(page, 'sign_in_login_notice');

    await page.getByRole('button', { name: '拒绝' }).click();
    await expect(page.getByText(NOTICE_TITLE)).toBeHidden();
    expect(await storeValue(page, 'agreementDialogState')).toBe('0');
    await shot(page, 'sign_in_login');

    await page.reload();
    // Waiting for the login page first gives the hidden check below its meaning; on a page still
    // loading the notice would be absent anyway.
    await expect(page.getByText('Varel电子管理系统', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
    await expect(page.getByText(NOTICE_TITLE)).toBeHidden();
  });

  test('a document opened from the notice returns to the notice unanswered', async ({ page }) => {
    await openApp(page, '/login_password');
    await expect(page.getByText(NOTICE_TITLE)).toBeVisible();
    // Scoped to the dialog because the login page beneath carries links to the agreements as well.
    await page
      .getByRole('dialog', { name: NOTICE_TITLE })
      .getByRole('link', { name: '《隐私政策》' })
      .click();
    await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    // The document lives in an iframe, which page-level locators do not look into.
    const doc = page.frameLocator('iframe[title="agreement"]');
    await expect(doc.getByText('Varel电子管理端隐私政策')).toBeVisible();
    await shot(page, 'sign_in_privacy');

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText(NOTICE_TITLE)).toBeVisible();
    // Null means no answer yet, unlike the '0' that a refusal stores.
    expect(await storeValue(page, 'agreementDialogState')).toBeNull();
  });
});

test.describe('login', () => {
  test('without the tick only the consent toast shows; with it a salesman reaches the home shell', async ({
    page,
  }) => {
    await openApp(page, '/login_password');
    // Agreeing to the notice only closes it. The checkbox on the form stays unticked, which is why
    // the first attempt below ends in the toast.
    await page.getByRole('button', { name: '同意' }).click();
    await fillLogin(page, DEMO.salesman.phone, DEMO.salesman.password);
    await page.getByRole('button', { name: '登 录' }).click();
    await expect(page.getByTestId('toast')).toHaveText('您还未同意服务协议');

    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登 录' }).click();
    await expect(tabBar(page)).toBeVisible();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('splash')).toHaveCount(0);
    expect(await storeValue(page, 'userType')).toBe('2');
    expect(await storeValue(page, 'phone')).toBe(DEMO.salesman.phone);
    // The token's value is not known here, so the check is merely that at least 20 characters were
    // stored.
    expect(await storeValue(page, 'authorization')).toMatch(/.{20,}/);
  });

  test('a wrong password is answered with the service message in an alert', async ({ page }) => {
    await openApp(page, '/login_password');
    await page.getByRole('button', { name: '同意' }).click();
    await fillLogin(page, DEMO.salesman.phone, 'wrong-pass');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登 录' }).click();
    await expect(page.getByText('提示', { exact: true })).toBeVisible();
    await expect(page.getByText('手机号或密码错误')).toBeVisible();
    // A refused login must leave no token behind, or the next start would take the member for
    // signed in.
    expect(await storeValue(page, 'authorization')).toBeNull();
    // The form keeps what was typed.
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.salesman.phone);
  });
});

test.describe('deep link', () => {
  test('opening /login_password directly keeps what is typed past the splash time', async ({
    page,
  }) => {
    // The page's own clock, moved on past the splash time instead of waiting it out.
    await page.clock.install();
    await openApp(page, '/login_password');
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByPlaceholder('请输入手机号').fill(DEMO.salesman.phone);
    // The signed-out shell beneath must not replace this page when its splash time ends.
    await page.clock.fastForward(4000);
    await frames(page);
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.salesman.phone);
    await page.getByPlaceholder('请输入密码').fill(DEMO.salesman.password);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登 录' }).click();
    await expect(tabBar(page)).toBeVisible();
  });
});

test.describe('signed in', () => {
  test('a restart with a stored token goes through the splash to the tabs', async ({
    page,
    service,
  }) => {
    await signInStored(page, service, DEMO.leader, '1');
    await openApp(page);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await shot(page, 'sign_in_home');
  });

  test('the browser back button keeps the shell and asks for a second press', async ({
    page,
    service,
  }) => {
    // The app times its one-second exit window on the page's clock, which runs in real time
    // here and is moved or held only where the window matters, so a busy machine changes nothing.
    await page.clock.install();
    await signInStored(page, service, DEMO.leader, '1');
    await openApp(page);
    await expect(tabBar(page)).toBeVisible();
    // The back press is expected to be absorbed: the toast appears and the tabs remain, instead of
    // the page being left.
    await page.goBack();
    await expect(page.getByTestId('toast')).toHaveText('再次点击退出');
    await expect(tabBar(page)).toBeVisible();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');

    // Past the window: the next press asks again. The toast must go first, so the next one
    // shows that press was handled.
    await page.clock.fastForward(1100);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    // Two presses in quick succession leave the app, as on a phone: the clock stands still
    // between them, however long the machine takes to make them.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.goBack();
    await expect(page.getByTestId('toast')).toHaveText('再次点击退出');
    await page.goBack();
    // about:blank is where the browser stood before the app was opened, so arriving there shows
    // that the app was really left.
    await expect(page).toHaveURL('about:blank');
  });

  test('closing an inner page returns to the shell without the exit prompt', async ({
    page,
    service,
  }) => {
    await signInStored(page, service, DEMO.salesman, '2');
    await openApp(page);
    await expect(tabBar(page)).toBeVisible();
    await page.getByRole('tab', { name: '我的' }).click();
    // Repeated because opening and closing a page may leave something in the browser history that
    // surfaces only after several rounds.
    for (let round = 0; round < 3; round++) {
      await page.getByRole('button', { name: '设置' }).click();
      await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
      await page.getByRole('button', { name: '返回' }).last().click();
      // Asks for the heading to be gone from the document, not just hidden, so a settings page
      // left mounted would fail here.
      await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);
      await expect(tabBar(page)).toBeVisible();
      // Give a stray history move the chance to surface as a prompt.
      await frames(page, 10);
      await expect(page.getByText('再次点击退出')).toHaveCount(0);
    }
    // The browser back button still asks first.
    await page.goBack();
    await expect(page.getByTestId('toast')).toHaveText('再次点击退出');
    await expect(tabBar(page)).toBeVisible();
  });

  test('a revoked token sends the member back to the login page with 登录提示', async ({
    page,
    service,
  }) => {
    await signInStored(page, service, DEMO.salesman, '2');
    // Revokes the sessions on the service while the browser still holds its token, so the app can
    // learn of it only from a refused request.
    service.db().prepare("UPDATE sessions SET revoked_at = datetime('now')").run();
    await openApp(page);
    await expect(page.getByText('登录提示')).toBeVisible();
    await expect(page).toHaveURL(/\/login_password$/);
    // The token is already dropped while the dialog is still open, so the cleanup does not depend
    // on the button being pressed.
    expect(await storeValue(page, 'authorization')).toBeNull();
    await shot(page, 'sign_in_error_dialog');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('登录提示')).toBeHidden();
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
  });
});

test.describe('agreement viewer', () => {
  test('shows the service agreement from the login line', async ({ page }) => {
    await openApp(page, '/login_password');
    // The notice has to be answered first: it lies over the form, and its own document links would
    // compete with the one on the login line.
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByRole('link', { name: '《服务协议》' }).click();
    await expect(page.getByRole('heading', { name: '服务协议' })).toBeVisible();
    const doc = page.frameLocator('iframe[title="agreement"]');
    await expect(doc.getByText('Varel电子管理端服务协议')).toBeVisible();
    await shot(page, 'sign_in_use');
  });

  test('a hostile document runs nothing and loads nothing', async ({ page, service }) => {
    // Each element in the document below adds its own query, such as ?img or ?css, so a recorded
    // hit tells which one caused it.
    const beacon = `${service.url}/beacon`;
    service
      .db()
      .prepare('UPDATE agreements SET html = ? WHERE type = ?')
      .run(
        `<h2>条款</h2>
         <script>alert('pwned'); parent.document.title = 'pwned'; localStorage.setItem('pwned', '1');</script>
         <img src="${beacon}?img" onerror="parent.document.title='pwned'">
         <link rel="stylesheet" href="${beacon}?css">
         <iframe src="${beacon}?frame"></iframe>
         <a id="out" href="${beacon}?link">外部链接</a>
         <form action="${beacon}?form" method="post"><button id="send">提交</button></form>`,
        'Varel_use',
      );
    // Both listeners are attached before the app opens, so nothing that happens during loading
    // escapes them.
    const hits: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(beacon)) hits.push(r.url());
    });
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      // Once a dialog listener exists, Playwright leaves the dialog to it, and the page would hang
      // until it is dismissed.
      void d.dismiss();
    });

    await openApp(page, '/login_password');
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByRole('link', { name: '《服务协议》' }).click();
    const doc = page.frameLocator('iframe[title="agreement"]');
    await expect(doc.getByText('条款')).toBeVisible();
    // The heading can be visible before images and frames have been asked for. Waiting for the
    // load event gives those requests their chance to be recorded.
    await page.frame({ url: 'about:srcdoc' })?.waitForLoadState('load');
    await frames(page);
    // Nothing ran and nothing was fetched while the document loaded.
    expect(hits).toEqual([]);
    expect(dialogs).toEqual([]);
    // The script and the image's error handler both try to change this title, so the original text
    // shows that neither ran.
    await expect(page).toHaveTitle('Varel电子管理端');
    expect(await storeValue(page, 'pwned')).toBeNull();

    // Neither the link nor the form goes anywhere.
    await doc.locator('#out').click();
    await frames(page);
    expect(hits).toEqual([]);
    await expect(doc.getByText('条款')).toBeVisible();
    await doc.locator('#send').click();
    await frames(page);
    expect(hits).toEqual([]);
    await expect(page.getByRole('heading', { name: '服务协议' })).toBeVisible();
  });

  test('links in a hostile document neither navigate the frame nor leave the app', async ({
    page,
    service,
  }) => {
    const other = await startOtherOrigin();
    try {
      // Tags each target with its own query, so a request or a navigation can be traced back to
      // the element behind it.
      const to = (what: string) => `${other.url}?${what}`;
      // Tries many routes out of the frame: a base and a refresh tag, targets, a javascript URL,
      // both SVG link forms, animated links and a declarative shadow root. The nested form and
      // math markup hides a link inside style text that can become a real element once the tree is
      // serialised and parsed again.
      service
        .db()
        .prepare('UPDATE agreements SET html = ? WHERE type = ?')
        .run(
          `<base href="${to('base')}"><meta http-equiv="refresh" content="0;url=${to('refresh')}">
           <h2>条款</h2>
           <p><a target="_self" href="${to('self')}">本框链接</a></p>
           <p><a target="_top" href="${to('top')}">整页链接</a></p>
           <p><a href="javascript:location.href='${to('js')}'">脚本链接</a></p>
           <svg width="200" height="120">
             <a href="${to('svg')}" target="_self"><text x="0" y="20">图形链接</text></a>
             <a xlink:href="${to('xlink')}" target="_self"><text x="0" y="50">旧式图形链接</text></a>
             <a><set attributeName="href" to="${to('set')}"/><text x="0" y="80">动画链接</text></a>
             <a><animate attributeName="href" values="${to('animate')}" dur="60s"/><text x="0" y="110">动画链接二</text></a>
           </svg>
           <div><template shadowrootmode="open"><a target="_self" href="${to('shadow')}">影子链接</a></template></div>
           <form><math><mtext></form><form><mglyph><style></math><a target="_self" href="${to('reparsed')}">二次解析链接</a>
           <form action="${to('form')}"><button>提交</button></form>`,
          'Varel_use',
        );
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().startsWith(other.url)) asked.push(r.url());
      });

      await openApp(page, '/login_password');
      await page.getByRole('button', { name: '同意' }).click();
      await page.getByRole('link', { name: '《服务协议》' }).click();
      const doc = page.frameLocator('iframe[title="agreement"]');
      await expect(doc.getByText('条款')).toBeVisible();
      const frame = page.frame({ url: 'about:srcdoc' });
      expect(frame).not.toBeNull();
      await frame!.waitForLoadState('load');
      // Noted with the viewer already open, so the comparison at the end shows that no click moved
      // the whole page.
      const appAt = page.url();
      const navigated: string[] = [];
      // Attached after the frame has loaded, so its own first load is not counted. Navigations of
      // the main frame are left to the URL check.
      page.on('framenavigated', (f) => {
        if (f !== page.mainFrame()) navigated.push(f.url());
      });

      // What the frame built, shadow trees included: nothing left that could take it anywhere.
      const followable = await frame!.evaluate(() => {
        const found: string[] = [];
        // querySelectorAll does not enter shadow trees, so the walk calls itself for each shadow
        // root it meets and reports the root as well.
        const visit = (root: Document | ShadowRoot) => {
          for (const el of Array.from(root.querySelectorAll('*'))) {
            if (el.shadowRoot) {
              found.push(`${el.localName} shadow root`);
              visit(el.shadowRoot);
            }
            // The pattern also takes in animateMotion and animateTransform, elements that could
            // change an attribute after the document was cleaned.
            if (/^(template|animate\w*|set|discard|script|iframe)$/.test(el.localName))
              found.push(el.localName);
            if (el.localName === 'meta' && /refresh/i.test(el.getAttribute('http-equiv') ?? ''))
              found.push('refresh');
            // localName leaves out the prefix, so xlink:href is tested as href, while the report
            // uses the full name and reads "a[xlink:href]".
            for (const a of Array.from(el.attributes)) {
              // A src holding inline image data asks nothing of the network, so it is allowed.
              const inlineImage = a.localName === 'src' && a.value.startsWith('data:image/');
              // The document's own <base target="_blank"> is ours: new windows are refused.
              const ours = el.localName === 'base' && a.localName === 'target';
              if (/^(href|target|action|formaction|src|srcset|ping)$/.test(a.localName))
                if (!inlineImage && !ours) found.push(`${el.localName}[${a.name}]`);
            }
          }
        };
        visit(document);
        return found;
      });
      expect(followable).toEqual([]);
      // Playwright's locators see into open shadow roots, so a count of zero means that the text
      // is gone altogether. That is why it is not among the names clicked below.
      await expect(doc.getByText('影子链接')).toHaveCount(0);

      // The texts survive even though their links were disarmed, so each one can still be clicked
      // like a link.
      for (const name of [
        '本框链接',
        '整页链接',
        '脚本链接',
        '图形链接',
        '旧式图形链接',
        '动画链接',
        '动画链接二',
        '二次解析链接',
        '提交',
      ]) {
        // Whatever an earlier click set off has had the time of this one to show.
        expect(navigated, `before clicking ${name}`).toEqual([]);
        await doc.getByText(name, { exact: true }).click();
      }
      await shot(page, 'sign_in_hostile_links');
      // A link that was not neutralised, clicked the same way: once its navigation has arrived,
      // one the clicks before it had started would have arrived too.
      await frame!.evaluate((url) => {
        const a = document.createElement('a');
        a.href = url;
        a.target = '_self';
        a.textContent = '对照链接';
        document.body.append(a);
      }, to('control'));
      // The wait is set up before the click and awaited after it, so a fast navigation cannot slip
      // by unnoticed.
      const control = page.waitForEvent('framenavigated', (f) => f !== page.mainFrame());
      await doc.getByText('对照链接').click();
      await control;
      // Exactly one entry, the control's own. Had the submit button also navigated the frame,
      // there would be two.
      expect(navigated).toHaveLength(1);
      expect(navigated[0]).not.toBe('about:srcdoc');
      // Nothing reached the other origin, not even the control (the page's policy allows no
      // frame to load it), and the app stayed where it was.
      expect(asked).toEqual([]);
      // Counted by the other server itself, as a second witness beside the requests that the
      // browser reported.
      expect(other.reached()).toBe(0);
      expect(page.url()).toBe(appAt);
      await expect(page.getByRole('heading', { name: '服务协议' })).toBeVisible();
    } finally {
      // In finally so that the extra server is shut down even when one of the checks above fails.
      await other.close();
    }
  });
});
