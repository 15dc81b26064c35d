import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PATHS } from 'contract';
import { ROUTES } from 'contract/schemas';
import { checkReply } from './helpers';

const totals = { allUser: 3, salesmanNum: 1, allMoney: 1.5, androidMoney: 1, iosMoney: 0.5 };

describe('the replies the tests check against the contract', () => {
  it('covers every path the app posts to', () => {
    assert.deepEqual(Object.keys(ROUTES).sort(), Object.values(PATHS).sort());
  });

  const cases: [string, string, unknown, boolean][] = [
    ['a success with its payload', PATHS.data, { status: 200, msg: '成功', data: totals }, true],
    ['a refusal', PATHS.data, { status: 400, msg: '请求参数错误', data: null }, true],
    [
      'a refused token on a path without payload',
      PATHS.sendSms,
      { status: 401, msg: 'x', data: null },
      true,
    ],
    [
      'a renamed field',
      PATHS.data,
      { status: 200, msg: '', data: { ...totals, allUser: undefined, allUsers: 3 } },
      false,
    ],
    [
      'a count sent as text',
      PATHS.data,
      { status: 200, msg: '', data: { ...totals, allUser: '3' } },
      false,
    ],
    ['a success without its payload', PATHS.data, { status: 200, msg: '', data: null }, false],
    [
      'a refusal with a payload',
      PATHS.userList,
      { status: 400, msg: '', data: { rows: [], total: 0 } },
      false,
    ],
    ['no "msg"', PATHS.appUpdate, { status: 500, data: null }, false],
    [
      'an envelope on a path outside the contract',
      '/nowhere',
      { status: 404, msg: '接口不存在', data: null },
      true,
    ],
    ['no envelope on a path outside the contract', '/nowhere', { error: 'x' }, false],
  ];
  for (const [label, path, reply, fits] of cases) {
    it(`${fits ? 'passes' : 'fails'} ${label}`, () => {
      if (fits) checkReply(path, reply);
      else assert.throws(() => checkReply(path, reply), /breaks the contract/);
    });
  }
});
