import http from 'node:http';
import type { Socket } from 'node:net';
import type { Path, Refusal } from 'contract';
import { listenOnLoopback } from './loopback';

/** What the proxy does to a request on a path instead of (or before) passing it on. */
export type Fault =
  /** Hold the reply headers back this long, then pass the real reply on. */
  | { kind: 'delayHeaders'; ms: number }
  /** Send 200 headers and half an envelope, then never finish the body. */
  | { kind: 'stallBody' }
  /** Drop the connection without answering. */
  | { kind: 'close' }
  /** An HTML error page with HTTP 502, as a gateway in front of the service would send. */
  | { kind: 'html502' }
  /** HTTP 200 with a JSON object that has no "status". */
  | { kind: 'noStatus' }
  /**
   * The refused-token envelope, held until every path in `until` has been asked for, so
   * requests that overlap are refused together however slowly the page sends them.
   */
  | { kind: 'status401'; msg?: string; until?: string[] };

type Rule = { fault: Fault; remaining: number };

export type FaultProxy = {
  url: string;
  /** Apply `fault` to the next `times` requests on `path` (every one when left out). */
  setFault: (path: Path, fault: Fault, times?: number) => void;
  clear: (path?: Path) => void;
  /** Requests seen per path (preflights not counted). */
  hits: (path: Path) => number;
  stop: () => Promise<void>;
};

/**
 * An HTTP proxy in front of the service that injects faults per path. It answers CORS preflights
 * itself, so a fault can be served even where the service would never see the request.
 */
export async function startFaultProxy(opts: {
  target: string;
  allowOrigin: string;
}): Promise<FaultProxy> {
  const rules = new Map<string, Rule>();
  const counts = new Map<string, number>();
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  /** Replies held for other requests; each answers and returns true once its time has come. */
  const waiting = new Set<() => boolean>();
  const target = new URL(opts.target);

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
  const seen = (path: string) => (counts.get(path) ?? 0) > 0;

  const cors = (origin: string | undefined): Record<string, string> =>
    origin === opts.allowOrigin
      ? {
          'Access-Control-Allow-Origin': origin,
          'Access-Control-Allow-Methods': 'POST, OPTIONS',
          'Access-Control-Allow-Headers': 'authorization, content-type',
          'Access-Control-Max-Age': '0',
          Vary: 'Origin',
        }
      : {};

  function take(path: string): Fault | null {
    const rule = rules.get(path);
    if (!rule) return null;
    if (rule.remaining !== Infinity && --rule.remaining <= 0) rules.delete(path);
    return rule.fault;
  }

  function forward(req: http.IncomingMessage, body: Buffer, res: http.ServerResponse, delayMs = 0) {
    const up = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: target.host },
      },
      (upRes) => {
        const send = () => {
          if (res.destroyed) return upRes.resume();
          res.writeHead(upRes.statusCode ?? 502, upRes.headers);
          upRes.pipe(res);
        };
        if (delayMs > 0) later(send, delayMs);
        else send();
      },
    );
    // The service not being there reads as a dropped connection, never as a made-up reply.
    up.on('error', () => res.socket?.destroy());
    up.end(body);
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const origin = req.headers.origin;
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors(origin));
        res.end();
        return;
      }
      const path = (req.url ?? '/').split('?')[0];
      counts.set(path, (counts.get(path) ?? 0) + 1);
      for (const w of waiting) if (w()) waiting.delete(w);
      const fault = take(path);
      const jsonHead = { 'Content-Type': 'application/json', ...cors(origin) };
      switch (fault?.kind) {
        case undefined:
          return forward(req, body, res);
        case 'delayHeaders':
          return forward(req, body, res, fault.ms);
        case 'stallBody':
          res.writeHead(200, jsonHead);
          res.write('{"status":200,"msg":"');
          return; // never ended; the socket goes when the page or the proxy does
        case 'close':
          res.socket?.destroy();
          return;
        case 'html502':
          res.writeHead(502, { 'Content-Type': 'text/html', ...cors(origin) });
          res.end(
            '<html><head><title>502 Bad Gateway</title></head><body>Bad Gateway</body></html>',
          );
          return;
        case 'noStatus':
          res.writeHead(200, jsonHead);
          res.end(JSON.stringify({ msg: 'ok', data: null }));
          return;
        case 'status401': {
          const refusal: Refusal = { status: 401, msg: fault.msg ?? '登录已过期', data: null };
          const answer = () => {
            if (!res.destroyed) {
              res.writeHead(200, jsonHead);
              res.end(JSON.stringify(refusal));
            }
            return true;
          };
          const ready = () => (fault.until ?? []).every(seen);
          if (ready()) answer();
          else waiting.add(() => ready() && answer());
          return;
        }
      }
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const url = await listenOnLoopback(server);

  return {
    url,
    setFault: (path, fault, times = Infinity) => rules.set(path, { fault, remaining: times }),
    clear: (path) => (path === undefined ? rules.clear() : rules.delete(path)),
    hits: (path) => counts.get(path) ?? 0,
    stop: () =>
      new Promise<void>((resolve) => {
        timers.forEach((t) => clearTimeout(t));
        waiting.clear();
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  };
}
