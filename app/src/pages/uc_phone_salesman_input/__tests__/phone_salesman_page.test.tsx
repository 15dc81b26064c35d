/*
 * Tests the page that assigns a user's phone number, with real requests going to a scripted local
 * server. One server is started for the whole run; before each test its record of requests is
 * emptied, its script goes back to a success and DioUtil is pointed at it. The tests type a
 * number, press the button and then compare what the server received with what the page shows:
 * loading layer, toast, dialog and field. Replies can be held back to look at the page while a
 * request is pending or after it has been closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { quietAfterEach, untilQuiet } from '../../../../test/quiet';
import { json, startScriptServer, type Script } from '../../../../test/script_server';
import { DioUtil } from '../../../conf/http';
import { SharedUtil } from '../../../utils/shared_util';
import { PhoneSalesmanPage } from '../index';
import { deferred, renderPage } from '../../../../test/render';

let server: Awaited<ReturnType<typeof startScriptServer>>;

beforeAll(async () => {
  server = await startScriptServer((_r, res) =>
    json(res, { status: 200, msg: '归属成功', data: null }),
  );
});
afterAll(() => server.close());
// Passed as a function because the server is not started until beforeAll, after this line has run.
quietAfterEach(() => server);
beforeEach(async () => {
  // Empties the existing array instead of replacing it, so code that holds a reference to it sees
  // the same empty list.
  server.seen.length = 0;
  server.setScript((_r, res) => json(res, { status: 200, msg: '归属成功', data: null }));
  DioUtil.resetForTests(server.url);
  await SharedUtil.setValue('userType', '2');
});

/** Holds every reply until `release` is called, then answers with `body`. */
function holdReplies(body: unknown) {
  const gate = deferred();
  const script: Script = (_r, res) => {
    void gate.promise.then(() => (typeof body === 'function' ? body(res) : json(res, body)));
  };
  server.setScript(script);
  // The gate is opened inside act so that React state changes set off by the release are processed
  // under the test's control.
  return { release: () => act(async () => gate.resolve()) };
}

const field = () => screen.getByPlaceholderText('输入用户电话');
// The page's button comes first; a dialog's "确定" is portalled after the page.
const confirm = () => fireEvent.press(screen.getAllByRole('button', { name: '确定' })[0]);
/**
 * Uses a query, which gives null when the layer is absent, so the same helper serves to check that
 * it is there and that it is gone.
 */
const layer = () => screen.queryByLabelText('加载中');
/**
 * Gives undefined when there is no toast, and the tests compare with that to show that none
 * appeared.
 */
const toastText = () => screen.queryByTestId('toast')?.props.children;

async function openPage() {
  renderPage(PhoneSalesmanPage);
  // The empty async act lets effects and promises already resolved after the first render finish
  // before a test goes on.
  await act(async () => {});
}

describe('PhoneSalesmanPage', () => {
  it('shows the lead line, the field and the six notice lines', async () => {
    await openPage();
    for (const text of [
      '用户电话归属确认',
      '输入要归属的用户电话，点击确定',
      '用户电话：',
      '特别提示：',
      '1、请确认用户完成注册Lumora报告App，再确认归属。',
      '2、请确认用户无其他归属的业务人员，再确认归属。',
      '3、如用户手机号码所属区域已有其他合作商，无法确认归属。',
      '4、如输入的用户手机号码错误，无法确认归属。',
      '5、如用户Lumora报告App注册时间已超过30天，无法确认归属。',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(field().props.keyboardType).toBe('numeric');
    expect(layer()).toBeNull();
  });

  it('cuts longer input at 11 characters', async () => {
    await openPage();
    // Fires the change handler directly with 15 characters, so the cut to 11 seen below is made by
    // the page and not by a native length limit.
    fireEvent.changeText(field(), '138000000019999');
    expect(field().props.value).toBe('13800000001');
  });

  it.each([
    ['ten digits', '1380000000'],
    ['nothing', ''],
    ['one digit', '1'],
  ])('refuses %s with a toast and sends nothing', async (_n, typed) => {
    await openPage();
    fireEvent.changeText(field(), typed);
    confirm();
    await act(async () => {});
    expect(toastText()).toBe('请输入正确号码');
    expect(layer()).toBeNull();
    expect(field().props.value).toBe(typed);
    // The check is on the requests the server received, so it also covers one that was sent and
    // whose result was not shown.
    expect(server.seen).toHaveLength(0);
  });

  // The second value is 11 characters long, counting its leading space, the dash and the letter.
  // It shows that the page goes by length alone and passes the text on unchanged.
  it.each([
    ['digits', '13800000001'],
    ['pasted characters, untrimmed', ' 1380000-0a'],
  ])('sends exactly phone and the stored userType for %s', async (_n, typed) => {
    await openPage();
    fireEvent.changeText(field(), typed);
    confirm();
    await waitFor(() => expect(server.seen).toHaveLength(1));
    expect(server.seen[0].url).toBe('/belongTo/inputPhone');
    // Comparing the serialized text fixes the key order and rules out extra fields, and '2' is the
    // userType stored in beforeEach.
    expect(server.seen[0].body).toBe(JSON.stringify({ phone: typed, userType: '2' }));
  });

  it('shows the layer while pending, ignores a second tap, then toasts and empties the field', async () => {
    const held = holdReplies({ status: 200, msg: '用户归属成功', data: null });
    await openPage();
    fireEvent.changeText(field(), '15000000007');
    confirm();
    await waitFor(() => expect(server.seen).toHaveLength(1));
    expect(layer()).toBeOnTheScreen();
    // A screen reader hears that the button is busy.
    expect(screen.getByRole('button', { name: '确定', busy: true })).toBeOnTheScreen();
    // The field stays editable under the layer.
    fireEvent.changeText(field(), '15000000008');
    expect(field().props.value).toBe('15000000008');
    // This press comes with a different, valid number in the field, so only the pending request
    // can be the reason that it is ignored. The count of one is checked after the release, when a
    // queued second request would have shown up.
    confirm();
    await act(async () => {});
    await held.release();
    await waitFor(() => expect(layer()).toBeNull());
    expect(screen.getByRole('button', { name: '确定', busy: false })).toBeOnTheScreen();
    expect(server.seen).toHaveLength(1);
    expect(toastText()).toBe('用户归属成功');
    // The field is emptied on success even though its text was changed after the request had been
    // sent.
    expect(field().props.value).toBe('');
  });

  it('shows a refusal in the dialog, keeps the number, and can confirm again', async () => {
    server.setScript((_r, res) =>
      json(res, { status: 500, msg: '该用户已有归属业务员', data: null }),
    );
    await openPage();
    fireEvent.changeText(field(), '15000000007');
    confirm();
    expect(await screen.findByText('该用户已有归属业务员')).toBeOnTheScreen();
    expect(screen.getByText('提示')).toBeOnTheScreen();
    expect(field().props.value).toBe('15000000007');
    expect(layer()).toBeNull();
    // A refusal is told in the dialog alone; a success, in the test above, uses the toast alone.
    expect(toastText()).toBeUndefined();

    // The last button of that name belongs to the dialog. It has to be closed first, and the
    // second request then shows that the page accepts a new attempt.
    fireEvent.press(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await waitFor(() => expect(screen.queryByText('该用户已有归属业务员')).toBeNull());
    confirm();
    await waitFor(() => expect(server.seen).toHaveLength(2));
  });

  // Each row gives a name, a server script and the expected toast. Undefined for the dropped
  // connection means that the page shows no toast at all in that case.
  it.each<[string, Script, string | undefined]>([
    ['a reply without status', (_r, res) => json(res, { msg: 'x' }), '系统错误'],
    ['a reply that is not JSON', (_r, res) => json(res, '<html>oops</html>'), '系统错误'],
    ['a dropped connection', (_r, res) => res.socket?.destroy(), undefined],
  ])('ends busy after %s so the button works again', async (_n, script, shown) => {
    server.setScript(script);
    await openPage();
    fireEvent.changeText(field(), '15000000007');
    confirm();
    // Waits for the request first. The layer is also absent before the press takes effect, so
    // waiting for its absence alone could pass too early.
    await waitFor(() => expect(server.seen).toHaveLength(1));
    await waitFor(() => expect(layer()).toBeNull());
    expect(toastText()).toBe(shown);
    expect(screen.queryByText('提示')).toBeNull();
    expect(field().props.value).toBe('15000000007');
    confirm();
    await waitFor(() => expect(server.seen).toHaveLength(2));
  });

  // The page is closed while its reply is held back. A late success still shows its toast, whereas
  // a late refusal, which would have opened a dialog, shows nothing.
  it.each([
    [200, '用户归属成功', '用户归属成功'],
    [500, '该用户已有归属业务员', undefined],
  ])(
    'after the page is closed a %i reply changes nothing but its toast',
    async (status, msg, shown) => {
      const held = holdReplies({ status, msg, data: null });
      await openPage();
      fireEvent.changeText(field(), '15000000007');
      confirm();
      await waitFor(() => expect(server.seen).toHaveLength(1));
      fireEvent.press(screen.getByRole('button', { name: '返回' }));
      // Wait until the page is gone, not merely hidden while its closing slide runs.
      await waitFor(() =>
        expect(
          screen.queryByPlaceholderText('输入用户电话', { includeHiddenElements: true }),
        ).toBeNull(),
      );
      expect(screen.getByText('首页')).toBeOnTheScreen();
      await held.release();
      // The checks below are about things that must not appear, so they mean something only after
      // the late reply has been fully handled.
      await untilQuiet();
      expect(toastText()).toBe(shown);
      // The text looked for depends on the case: after a success the dialog's title, since the
      // message itself is rightly in the toast, and after a refusal the message.
      expect(screen.queryByText(msg === '用户归属成功' ? '提示' : msg)).toBeNull();
    },
  );
});
