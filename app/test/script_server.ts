import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type SeenRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Script = (req: SeenRequest, res: http.ServerResponse) => void;

/** A real HTTP server on 127.0.0.1:0 whose replies a test scripts per request. */
export async function startScriptServer(script: Script) {
  const seen: SeenRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  // Requests received and not yet answered (held by the script, or still being written).
  const open = new Set<http.ServerResponse>();
  let current = script;
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      const r = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(r);
      open.add(res);
      const done = () => open.delete(res);
      res.on('finish', done);
      res.on('close', done);
      current(r, res);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    setScript(s: Script) {
      current = s;
    },
    /** How many received requests have no answer yet. */
    open: () => open.size,
    /** Cut every request still unanswered, so nothing a test left open outlives it. */
    endOpen() {
      open.forEach((res) => res.socket?.destroy());
      open.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  };
}

export function json(res: http.ServerResponse, body: unknown, status = 200) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}
