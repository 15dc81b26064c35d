// Test-only: the service as tests fake it. Every fake answers through the client's whole road
// (token header, JSON body, envelope screening, the signed-out reset), never around it.
import { act } from '@testing-library/react-native';
import type { DataOf, Envelope, Path, Refusal } from 'contract';
import type http from 'node:http';

import { DioUtil, TransportError, type FailureKind, type Reply } from '../src/conf/http';
import { untilQuiet, quietAfterEach } from './quiet';
import { json, startScriptServer, type SeenRequest } from './script_server';

// ---- in-process: replies scripted per request, handed to the client in place of the socket ----

export type Call = { path: Path; params?: Record<string, unknown> };
/** A reply, or a failure without one as the transport reports it. */
export type Answer = { reply: Reply } | { error: string; kind?: FailureKind };

const BASE = 'http://fake-service.test';

/** The fake in use: how many requests it holds on purpose, and how to cut them. */
type Active = { open(): number; endOpen(): void };
let current: Active | undefined;
// No test's requests, answered or held, reach the next one.
quietAfterEach(() => current);

/**
 * Points the client at a fake service: each request is recorded and answered by `answer`. While
 * `holding` is set, answers wait for `release`. `restore` puts the real transport back.
 */
export function scriptPosts(answer: (call: Call) => Answer) {
  const calls: Call[] = [];
  const held: (() => void)[] = [];
  const realFetch = globalThis.fetch;
  const control = {
    calls,
    holding: false,
    restore: () => {
      globalThis.fetch = realFetch;
      DioUtil.resetForTests();
    },
    /** Answers what is held, then waits until the page has handled it. */
    release: async () => {
      await act(async () => {
        held.splice(0).forEach((f) => f());
      });
      await untilQuiet(() => held.length);
    },
  };
  DioUtil.resetForTests(BASE);
  const fakeFetch = (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const path = String(input).slice(BASE.length) as Path;
    const body = typeof init?.body === 'string' ? init.body : '';
    const call: Call = body ? { path, params: JSON.parse(body) } : { path };
    calls.push(call);
    const run = (): Response => {
      const a = answer(call);
      if ('error' in a) throw new TransportError(a.error, a.kind ?? 'other');
      const text = JSON.stringify(a.reply);
      // Just what the client reads of a response.
      return { status: 200, headers: new Headers(), text: async () => text } as Response;
    };
    if (!control.holding) return Promise.resolve().then(run);
    return new Promise((resolve, reject) =>
      held.push(() => {
        try {
          resolve(run());
        } catch (e) {
          reject(e);
        }
      }),
    );
  };
  globalThis.fetch = fakeFetch as typeof fetch;
  current = {
    open: () => held.length,
    // Held answers still go out, so the page's handlers finish before the next test.
    endOpen: () => held.splice(0).forEach((f) => f()),
  };
  return control;
}

/** A success reply. */
export const ok = (data: unknown = null, msg = '成功') => ({ reply: { status: 200, msg, data } });

/** A success reply of `path`, its payload typed as the contract declares it. */
export const okOf = <P extends Path>(_path: P, data: DataOf<P>, msg = '成功') => ({
  reply: { status: 200, msg, data } satisfies Envelope<DataOf<P>>,
});

export const refused = (status: number, msg: string): { reply: Refusal } => ({
  reply: { status, msg, data: null },
});

/**
 * Let pending replies and store reads land: waits until every request the page sent has been
 * handled, except those the fake holds on purpose, which must have arrived.
 */
export const settle = () => untilQuiet(() => current?.open() ?? 0);

// ---- over a real local HTTP server, for tests that look at the page while replies are held ----

type HeldRequest = { req: SeenRequest; res: http.ServerResponse };

/**
 * A local service whose replies the test releases one by one (`reply(i, body)`), so it can look
 * at the page while requests are pending and release them in any order.
 */
export async function startHeldServer() {
  const held: HeldRequest[] = [];
  const server = await startScriptServer((req, res) => held.push({ req, res }));
  DioUtil.resetForTests(server.url);
  current = server;
  return {
    held,
    /** The JSON body of request i, as sent. */
    body: (i: number) => held[i].req.body,
    reply: (i: number, body: unknown, status = 200) => json(held[i].res, body, status),
    /** Requests received and not answered yet. */
    open: server.open,
    /** Cuts what is still held and waits until the page has handled it, then stops. */
    close: async () => {
      await untilQuiet(() => 0, { eachTurn: server.endOpen });
      await server.close();
    },
  };
}

export type Body = Record<string, unknown>;
export type Held = { body: Body; res: http.ServerResponse; url: string };

/** A paged service: `total` rows, ten a page, each row tagged with its page and a generation tag. */
export async function startListService() {
  const server = await startScriptServer(() => {});
  let total = 0;
  let tag = 'a';
  let extra: Body = {};
  let holdNext = false;
  const held: Held[] = [];
  let nextReply: ((h: Held) => void) | null = null;

  current = {
    open: server.open,
    // Also drop a hold or a scripted reply the test armed but never used.
    endOpen() {
      holdNext = false;
      nextReply = null;
      server.endOpen();
    },
  };

  const page = (url: string, pageNo: number, t: string) => {
    const from = (pageNo - 1) * 10;
    const n = Math.max(0, Math.min(10, total - from));
    return Array.from({ length: n }, (_, i) =>
      url.includes('buyList')
        ? {
            phone: `${t}-p${pageNo}-r${i}`,
            payMoney: 1,
            payDate: '2024-05-01 10:00:00',
            payType: 'ios',
          }
        : { phone: `${t}-p${pageNo}-r${i}`, cityName: '杭州市', createDate: '2024-05-01 10:00:00' },
    );
  };

  const answer = ({ body, res, url }: Held, t = tag) =>
    json(res, {
      status: 200,
      msg: 'ok',
      data: { rows: page(url, Number(body.pageNo), t), total, ...extra },
    });

  server.setScript((req: SeenRequest, res) => {
    const body = req.body ? (JSON.parse(req.body) as Body) : {};
    const h = { body, res, url: req.url };
    if (nextReply) {
      const r = nextReply;
      nextReply = null;
      r(h);
      return;
    }
    if (holdNext) {
      holdNext = false;
      held.push({ ...h });
      return;
    }
    answer(h);
  });

  return {
    url: server.url,
    close: async () => {
      await untilQuiet(() => 0, { eachTurn: server.endOpen });
      await server.close();
    },
    urls: () => server.seen.map((r) => r.url),
    bodies: () => server.seen.map((r) => (r.body ? (JSON.parse(r.body) as Body) : {})),
    setTotal(n: number) {
      total = n;
    },
    setTag(t: string) {
      tag = t;
    },
    setExtra(e: Body) {
      extra = e;
    },
    /** Keep the next request unanswered until `release` (or the end of the test). */
    holdNext() {
      holdNext = true;
    },
    held,
    /** Answer a held request now, with rows tagged as they were when it was asked. */
    release(h: Held, t: string) {
      answer(h, t);
    },
    /** Answer the next request in a way of the test's choosing. */
    replyNext(fn: (h: Held) => void) {
      nextReply = fn;
    },
  };
}
