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
};

function stopOf(r: Outcome<unknown>): Stop {
  const f = r.kind === 'failed' ? r.failure : null;
  if (f?.kind === 'signedOut') return { kind: 'signedOut' };
  // The service's own words where it gave some; a 429 without words, or as an HTTP status,
  // is "too often".
  const said = r.kind === 'refused' ? r.msg : f && 'message' in f ? f.message : '';
  const tooOften =
    said === badStatusText(429) || (r.kind === 'refused' && r.status === 429 && !said);
  const why = tooOften ? TOO_OFTEN : said || (r.kind === 'ok' ? '数据格式有误' : '系统错误');
  return { kind: 'stopped', why };
}

/**
 * Every page of a list, two requests at a time, up to EXPORT_MAX rows. The page size is the
 * service's: it is learnt from the first page. The first refusal or failure ends it, and a
 * cancel asks nothing more and drops what is still on its way. Promise chains rather than
 * async functions: phones carry the code of each, and an async one weighs five times more.
 */
export function collectPages<T, D>(
  ask: (pageNo: number) => Promise<Outcome<Page<T, D> | null>>,
  { onProgress, cancelled, paged = true }: Options,
): Promise<Collected<T, D>> {
  const pages: T[][] = [];
  let next = 1;
  let last = paged ? Infinity : 1;
  let total: number | null = null;
  let first: D | null = null;
  let got = 0;
  let stop: Stop | null = null;

  // One request after the other; two of these run side by side.
  const step = (): Promise<void> | undefined => {
    if (stop || next > last || got >= EXPORT_MAX) return;
    const pageNo = next++;
    return ask(pageNo).then((r) => {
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
          last = Math.min(last, Math.ceil(Math.min(total, EXPORT_MAX) / rows.length));
      }
      // A page past the end: the list is shorter than its total said.
      if (rows.length === 0) last = Math.min(last, pageNo - 1);
      pages[pageNo - 1] = rows;
      got += rows.length;
      const of = total === null ? null : Math.min(total, EXPORT_MAX);
      onProgress(of === null ? got : Math.min(got, of), of, total);
      return step();
    });
  };
  return Promise.all([step(), paged && step()]).then(() => {
    if (stop) return stop;
    const rows = pages.flat().slice(0, EXPORT_MAX);
    return { kind: 'done', rows, total: total ?? rows.length, first };
  });
}
