/*
 * Runs collectPages against a local HTTP server that serves a list of chosen length, ten rows a
 * page, and checks which pages are asked, how many at once, and what comes back. Every test sets
 * total before it starts collecting; some also set special, to answer one page differently, or
 * holding, to keep replies back. answerPage reads these while requests come in, so they are shared
 * state that beforeEach puts back, except total.
 */
import type http from 'node:http';

import { DioUtil } from '../../conf/http';
import { api } from '../../services/api';
import { json, startScriptServer, type SeenRequest } from '../../../test/script_server';
import { collectPages, EXPORT_MAX, TOO_OFTEN } from '../collect';
import { listParams, NO_CONDITIONS } from '../../pages/area_data_list/use_paged_list';

type Server = Awaited<ReturnType<typeof startScriptServer>>;
type Answer = (pageNo: number, res: http.ServerResponse) => boolean;

// Ten rows a page, as the service pages them; each row names its page and place.
const PAGE = 10;
let server: Server;
let total = 0;
// A page the test answers its own way (returns true when it did).
let special: Answer = () => false;
// Requests held until the test lets them go.
let holding = false;
const held: (() => void)[] = [];
let open = 0;
let mostOpen = 0;

/**
 * Rows are cut from total: with total 7, page 1 gives min(10, 7) = 7 rows, and page 2 starts at
 * 10, so min(10, -3) is raised to 0 and the list is empty.
 */
function answerPage(req: SeenRequest, res: http.ServerResponse) {
  const pageNo = Number((JSON.parse(req.body) as { pageNo: number }).pageNo);
  open += 1;
  mostOpen = Math.max(mostOpen, open);
  const send = () => {
    // Counted down before special runs, since its early return would otherwise leave the request
    // counted as open.
    open -= 1;
    if (special(pageNo, res)) return;
    const from = (pageNo - 1) * PAGE;
    const n = Math.max(0, Math.min(PAGE, total - from));
    const rows = Array.from({ length: n }, (_, i) => ({ phone: `p${pageNo}-r${i}` }));
    json(res, { status: 200, msg: 'ok', data: { rows, total } });
  };
  // Neither branch answers at once: a reply sent within this call would bring open back to 0
  // before another request could be counted, and mostOpen would never pass 1.
  if (holding) held.push(send);
  else setImmediate(send);
}

beforeAll(async () => {
  server = await startScriptServer(answerPage);
});
afterAll(() => server.close());
beforeEach(() => {
  DioUtil.resetForTests(server.url);
  server.seen.length = 0;
  special = () => false;
  holding = false;
  held.length = 0;
  open = 0;
  mostOpen = 0;
});
afterEach(() => {
  // Lets go of replies that a failed test left waiting; splice empties the list before they run.
  held.splice(0).forEach((f) => f());
  server.endOpen();
  DioUtil.resetForTests();
});

const asked = () => server.seen.map((r) => (JSON.parse(r.body) as { pageNo: number }).pageNo);
const ask = (pageNo: number) => api.userList(listParams('2', NO_CONDITIONS, pageNo));

/** Until `n` requests have reached the service. */
async function untilAsked(n: number) {
  // Yields to the event loop between looks so the server can take requests in. There is no limit
  // here: if they never come, the test's timeout reports it.
  while (server.seen.length < n) await new Promise((r) => setImmediate(r));
}

describe('collecting every page', () => {
  it('asks each page once, two at a time, and keeps the rows in page order', async () => {
    total = 250;
    const progress: string[] = [];
    const got = await collectPages(ask, {
      onProgress: (done, of) => progress.push(`${done}/${of}`),
      cancelled: () => false,
    });
    if (got.kind !== 'done') throw new Error(got.kind);
    expect(got.total).toBe(250);
    expect(got.rows.map((r) => r.phone)).toEqual(
      Array.from({ length: 250 }, (_, i) => `p${Math.floor(i / PAGE) + 1}-r${i % PAGE}`),
    );
    // 250 rows at ten a page make 25 pages. Sorted, because two request chains run side by side
    // and arrival order is not what is tested.
    expect([...asked()].sort((a, b) => a - b)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(mostOpen).toBe(2);
    expect(progress.at(-1)).toBe('250/250');
  });

  // Page 2 is asked even for 7 or 0 rows, because both chains start before the first reply tells
  // the length. With 2345 rows the last page is ceil(1000 / 10) = 100, while the reported total
  // stays 2345.
  it.each([
    ['fewer rows than a page', 7, [1, 2], 7],
    ['no rows at all', 0, [1, 2], 0],
    [`more than ${EXPORT_MAX}`, 2345, Array.from({ length: 100 }, (_, i) => i + 1), EXPORT_MAX],
  ])('%s', async (_name, t, pages, rows) => {
    total = t;
    const got = await collectPages(ask, { onProgress: () => {}, cancelled: () => false });
    if (got.kind !== 'done') throw new Error(got.kind);
    expect(got.rows).toHaveLength(rows);
    expect(got.total).toBe(t);
    expect([...asked()].sort((a, b) => a - b)).toEqual(pages);
  });

  it('a cancel asks nothing more and drops the replies on their way', async () => {
    total = 250;
    holding = true;
    let cancelled = false;
    const result = collectPages(ask, { onProgress: () => {}, cancelled: () => cancelled });
    // Both first requests must be out before the cancel, so that their replies arrive after it and
    // are dropped.
    await untilAsked(2);
    cancelled = true;
    held.splice(0).forEach((f) => f());
    expect(await result).toEqual({ kind: 'cancelled' });
    expect(asked()).toEqual([1, 2]);
  });
});

describe('a refusal stops it and says why', () => {
  // A plain text body, not the JSON envelope, so the status alone has to lead to TOO_OFTEN.
  const tooMany = (res: http.ServerResponse) => {
    res.writeHead(429, { 'Content-Type': 'text/plain' });
    res.end('Too Many Requests');
  };
  it.each<[string, (res: http.ServerResponse) => void, string]>([
    ['an HTTP 429', tooMany, TOO_OFTEN],
    ['a 429 in the envelope', (res) => json(res, { status: 429, msg: '', data: null }), TOO_OFTEN],
    [
      'a refusal with its text',
      (res) => json(res, { status: 500, msg: '查询过于频繁', data: null }),
      '查询过于频繁',
    ],
    [
      'a refusal without text',
      (res) => json(res, { status: 500, msg: '', data: null }),
      '系统错误',
    ],
    [
      'a reply without rows',
      (res) => json(res, { status: 200, msg: 'ok', data: {} }),
      '数据格式有误',
    ],
  ])('%s on page 3', async (_name, refuse, why) => {
    total = 250;
    let atRefusal = 0;
    special = (pageNo, res) => {
      if (pageNo !== 3) return false;
      // Taken as the refusal is sent, the base for the bound on later requests.
      atRefusal = server.seen.length;
      refuse(res);
      return true;
    };
    const got = await collectPages(ask, { onProgress: () => {}, cancelled: () => false });
    expect(got).toEqual({ kind: 'stopped', why });
    // At most the partner's next page was asked before the refusal arrived; nothing after.
    expect(atRefusal).toBeGreaterThan(0);
    expect(server.seen.length).toBeLessThanOrEqual(atRefusal + 1);
    expect(server.seen.length).toBeLessThan(25);
  });

  it('no reply at all says the network failed', async () => {
    total = 250;
    special = (pageNo, res) => {
      if (pageNo !== 2) return false;
      // Closes the connection without a status or body, so the client has no reply to read a
      // reason from.
      res.socket?.destroy();
      return true;
    };
    const got = await collectPages(ask, { onProgress: () => {}, cancelled: () => false });
    expect(got).toEqual({ kind: 'stopped', why: '网络连接失败，请检查网络' });
  });
});
