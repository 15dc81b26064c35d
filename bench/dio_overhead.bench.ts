// Run by `npm run bench` through jest (bench/jest.config.cjs, the app's settings): the client
// module needs the react-native preset and its module mocks, which plain Node cannot load.
// Release-build path: the request log is off, as in what members run.
/* eslint-disable @typescript-eslint/no-require-imports */
import { writeFileSync } from 'node:fs';

// Must run before the client module loads, so it is loaded with `require` below: a static import
// would be hoisted above this line and see the old value.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

type Http = typeof import('../app/src/conf/http');
type Shared = typeof import('../app/src/utils/shared_util');
type Script = typeof import('../app/test/script_server');

const { DioUtil } = require('../app/src/conf/http') as Http;
const { SharedUtil } = require('../app/src/utils/shared_util') as Shared;
const { startScriptServer, json } = require('../app/test/script_server') as Script;

const N = Number(process.env.BENCH_DIO_REQUESTS ?? 1000);
const ROUNDS = Number(process.env.BENCH_DIO_ROUNDS ?? 9);
const BODY = { userType: '1', startDate: '', endDate: '', pageNo: 1 };

jest.setTimeout(300_000);

it('DioUtil against bare fetch', async () => {
  const server = await startScriptServer((_r, res) =>
    json(res, { status: 200, msg: 'ok', data: { rows: [], total: 0 } }),
  );
  DioUtil.resetForTests(server.url);
  // Stored once, because the fetch side reads the same key before every request.
  await SharedUtil.setValue('authorization', 'bench-token');

  // Requests run one after another, so the total is N full round trips including the handler. The
  // count check stops a run whose replies never reached the handler from passing as a fast one.
  const viaDio = async (n: number) => {
    const t0 = performance.now();
    let handled = 0;
    for (let i = 0; i < n; i++) {
      await DioUtil.getInstance().post('/salesmanApp/userList', () => handled++, { params: BODY });
    }
    if (handled !== n) throw new Error(`only ${handled} of ${n} handled`);
    return performance.now() - t0;
  };
  // Repeats the token read, JSON encoding, parsing and status check by hand, so these costs are
  // not counted as the client's overhead.
  const viaFetch = async (n: number) => {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) {
      const token = await SharedUtil.getValue('authorization');
      const res = await fetch(server.url + '/salesmanApp/userList', {
        method: 'POST',
        headers: { Authorization: token, 'Content-Type': 'application/json' },
        body: JSON.stringify(BODY),
      });
      const reply = (await res.json()) as { status: number };
      if (reply.status !== 200) throw new Error('bad reply');
    }
    return performance.now() - t0;
  };

  // Untimed first calls for both sides; with N = 20 the warm-up is 20 requests, not 100.
  const warmUp = Math.min(100, N);
  await viaDio(warmUp);
  await viaFetch(warmUp);
  const dio: number[] = [];
  const bare: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Alternate which goes first so drift does not favour one side.
    if (r % 2 === 0) {
      dio.push(await viaDio(N));
      bare.push(await viaFetch(N));
    } else {
      bare.push(await viaFetch(N));
      dio.push(await viaDio(N));
    }
  }
  await server.close();
  // Takes the middle of the sorted times: 9 rounds give index 4, the fifth smallest. An even count
  // gives the upper of the two middle values.
  const median = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
  const result = { requests: N, rounds: ROUNDS, dioMs: median(dio), fetchMs: median(bare) };
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(result));
  console.info(JSON.stringify(result));
  // Sets no speed limit, so a slow machine does not fail the run; with zero rounds the median is
  // undefined and this fails.
  expect(result.dioMs).toBeGreaterThan(0);
});
