/*
 * Runs the `api` functions against a local scripted server and checks the outcome each reply leads
 * to: data read, a refusal, or a failure with its reason. A test sets the server's answer, calls
 * one function and compares the result, with the real `DioUtil` in between, so the transport's
 * handling of replies is covered along with the readers. The toast and `Global.resetTo` are
 * replaced, so notices and the move to the login page show up as recorded calls. The tests share
 * one server; the transport and both mocks are reset before each.
 */
import { DioUtil, NETWORK_FAILED } from '../../conf/http';
import { CooperateData } from '../../entity/cooperate_data';
import { TeamAchievement } from '../../entity/team_achievement';
import { UcUserInfo } from '../../entity/uc_user_info';
import { Global } from '../../utils/global_util';
import { SharedUtil } from '../../utils/shared_util';
import * as toastUtil from '../../utils/toast_util';
import { quietAfterEach } from '../../../test/quiet';
import { json, startScriptServer } from '../../../test/script_server';
import { api } from '../api';

// Jest lifts this call above the imports, so the modules loaded there already get the fake
// `Global`.
jest.mock('../../utils/global_util', () => ({ Global: { resetTo: jest.fn(() => true) } }));
const toastSpy = jest.spyOn(toastUtil, 'toast').mockImplementation(() => {});

let server: Awaited<ReturnType<typeof startScriptServer>>;
beforeAll(async () => {
  server = await startScriptServer((_r, res) => json(res, { status: 200, data: null }));
});
afterAll(() => server.close());
quietAfterEach(() => server);
beforeEach(() => {
  // The server's address exists only after `beforeAll`, so the transport is pointed at it here.
  DioUtil.resetForTests(server.url);
  toastSpy.mockClear();
  // Clearing drops the recorded calls but keeps the implementation, so `resetTo` still returns
  // true.
  (Global.resetTo as jest.Mock).mockClear();
});

const reply = (body: unknown) => server.setScript((_r, res) => json(res, body));

describe('a success reply', () => {
  it('hands back the data through its record, with the defaults for what is wrong', async () => {
    reply({ status: 200, data: { allUser: 3, allMoney: '12', iosMoney: 1.5 } });
    const r = await api.data({ userType: '1' });
    // The text '12' is not converted but becomes 0, like the missing figures; 3 and 1.5 are kept.
    expect(r).toEqual({ kind: 'ok', data: new CooperateData(3, 0, 0, 0, 1.5) });
    // `toEqual` ignores the class, so that is checked on its own.
    if (r.kind === 'ok') expect(r.data).toBeInstanceOf(CooperateData);
  });

  it('reads list pages row by row, and the team without the entries that are no objects', async () => {
    reply({ status: 200, data: { rows: [{ id: 'u1', addScoreAll: 2.5 }], total: 7 } });
    const page = await api.userList({ pageNo: 1 });
    expect(page.kind === 'ok' && page.data).toMatchObject({ total: 7 });
    const rows = page.kind === 'ok' ? page.data?.rows : undefined;
    expect(rows?.[0]).toBeInstanceOf(UcUserInfo);
    // The fraction 2.5 gives 0 in this field, and the missing phone an empty text.
    expect(rows?.[0]).toMatchObject({ id: 'u1', addScoreAll: 0, phone: '' });

    reply({ status: 200, data: { salesmanList: [{ title: '李业务', buyMoney: 9 }, 'x', null] } });
    const team = await api.teamList({});
    expect(team.kind === 'ok' && team.data).toEqual([
      Object.assign(new TeamAchievement(), { title: '李业务', buyMoney: 9 }),
    ]);
  });

  // The calls are wrapped in functions so that each request starts only after its reply is set.
  // The outcome stays 'ok' because the status is 200; only the data is null.
  it.each([
    ['totals that are no object', () => api.data({}), { status: 200, data: [1] }],
    ['a page without rows', () => api.buyList({}), { status: 200, data: { total: 1 } }],
    ['options that are no list', () => api.salesmanOptions(), { status: 200, data: {} }],
    [
      'a version with a text missing',
      () => api.appUpdate(),
      { status: 200, data: { version: '1' } },
    ],
  ])('gives null for %s', async (_n, call, body) => {
    reply(body);
    expect(await call()).toEqual({ kind: 'ok', data: null });
  });

  it('carries the msg where the path answers with one', async () => {
    reply({ status: 200, msg: '绑定成功', data: null });
    expect(await api.setInitialUser({ phone: '1' })).toEqual({ kind: 'ok', data: '绑定成功' });
  });
});

describe('a refusal', () => {
  // Only the number 200 counts as success: the text "200" is a refusal whose status is converted
  // to 200.
  it.each([
    ['a number status', { status: 500, msg: '失败' }, 500, '失败'],
    ['a text status', { status: '500', msg: '失败' }, 500, '失败'],
    ['a text "200"', { status: '200', msg: 'x' }, 200, 'x'],
    ['no msg', { status: 500 }, 500, ''],
  ])('is handed back with its status and msg for %s', async (_n, body, status, msg) => {
    reply(body);
    expect(await api.submitOpinion({ opinion: 'o' })).toEqual({ kind: 'refused', status, msg });
    expect(toastSpy).not.toHaveBeenCalled();
  });

  // The login reads its message with `textForm`, so a missing one becomes the text 'null', not the
  // empty text other paths give.
  it('gives the login its msg in text form, as the login page shows it', async () => {
    reply({ status: 500 });
    expect(await api.loginSalesman({ phone: '1', password: '2', userType: '2' })).toEqual({
      kind: 'refused',
      status: 500,
      msg: 'null',
    });
  });
});

describe('no reply to read', () => {
  it('says why the transport failed, with its text', async () => {
    // The connection is dropped before an answer is written, so the transport's error callback
    // supplies the failure.
    server.setScript((_r, res) => res.socket?.destroy());
    expect(await api.data({})).toEqual({
      kind: 'failed',
      failure: { kind: 'other', message: NETWORK_FAILED },
    });
  });

  it('says a reply without envelope came, after the transport told the member', async () => {
    reply('<html>oops</html>');
    expect(await api.agreement({ type: 't' })).toEqual({
      kind: 'failed',
      failure: { kind: 'malformed' },
    });
    expect(toastSpy).toHaveBeenCalledWith('系统错误');
  });

  it.each([401, 403])('says a %i signed the member out, and the login page is open', async (s) => {
    // A token is stored first, so the last check can show that signing out removed it.
    await SharedUtil.setValue('authorization', 'tok');
    reply({ status: s, msg: '登录过期' });
    expect(await api.teamList({})).toEqual({ kind: 'failed', failure: { kind: 'signedOut' } });
    expect(Global.resetTo).toHaveBeenCalledWith({
      name: '/login_password',
      params: { status: s, msg: '登录过期' },
    });
    expect(await SharedUtil.getValue('authorization')).toBe('');
  });
});
