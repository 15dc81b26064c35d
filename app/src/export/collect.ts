import { badStatusText } from '../conf/http';
import type { Outcome } from '../services/api';

/** The most rows one file holds. */
export const EXPORT_MAX = 1000;
/** Said when the service asks us to slow down. */
export const TOO_OFTEN = '请求过于频繁，请稍后再试';

/** Why an export ended without a file. */
export type Stop = { kind: 'stopped'; why: string } | { kind: 'cancelled' } | { kind: 'signedOut' };

export type Collected<T, D> = { kind: 'done'; rows: T[]; total: number; first: D | null } | Stop;

type Page<T, D> = { rows: T[]; total: number | null; data: D };

type Options = {
  /** Rows in so far, how many the file will hold and the list's total (null until known). */
  onProgress: (done: number, of: number | null, total: number | null) => void;
  cancelled: () => boolean;
  /** A list served in pages; false for a path that answers everything at once. */
  paged?: boolean;
  max?: number;
};

function stopOf(r: Outcome<unknown>): Stop {
  if (r.kind === 'ok') return { kind: 'stopped', why: '数据格式有误' };
  if (r.kind === 'refused') {
    const why = r.msg || (r.status === 429 ? TOO_OFTEN : `服务拒绝了请求（${r.status}）`);
    return { kind: 'stopped', why };
  }
  const f = r.failure;
  if (f.kind === 'signedOut') return { kind: 'signedOut' };
  if ('message' in f)
    return { kind: 'stopped', why: f.message === badStatusText(429) ? TOO_OFTEN : f.message };
  return { kind: 'stopped', why: '系统错误' };
}

/**
 * Every page of a list, two requests at a time, up to `max` rows. The page size is the
 * service's: it is learnt from the first page. The first refusal or failure ends it, and a
 * cancel asks nothing more and drops what is still on its way.
 */
export async function collectPages<T, D>(
  ask: (pageNo: number) => Promise<Outcome<Page<T, D> | null>>,
  { onProgress, cancelled, paged = true, max = EXPORT_MAX }: Options,
): Promise<Collected<T, D>> {
  const pages: T[][] = [];
  let next = 1;
  let last = paged ? Infinity : 1;
  let total: number | null = null;
  let first: D | null = null;
  let got = 0;
  let stop: Stop | null = null;
  const want = () => (total === null ? null : Math.min(total, max));

  const worker = async () => {
    while (!stop && next <= last && got < max) {
      const pageNo = next++;
      const r = await ask(pageNo);
      if (!stop && cancelled()) stop = { kind: 'cancelled' };
      if (stop) return;
      if (r.kind !== 'ok' || !r.data) {
        stop = stopOf(r);
        return;
      }
      const { rows } = r.data;
      if (pageNo === 1) {
        first = r.data.data;
        total = r.data.total ?? (paged ? null : rows.length);
        if (total !== null && rows.length > 0)
          last = Math.min(last, Math.ceil(Math.min(total, max) / rows.length));
      }
      // A page past the end: the list is shorter than its total said.
      if (rows.length === 0) last = Math.min(last, pageNo - 1);
      pages[pageNo - 1] = rows;
      got += rows.length;
      const of = want();
      onProgress(of === null ? got : Math.min(got, of), of, total);
    }
  };
  await Promise.all(paged ? [worker(), worker()] : [worker()]);
  if (stop) return stop;
  const rows = pages.flat().slice(0, max);
  return { kind: 'done', rows, total: total ?? rows.length, first };
}
