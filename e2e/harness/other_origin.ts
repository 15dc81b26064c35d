import http from 'node:http';
import { listenOnLoopback } from './loopback';

/** Another origin on this machine that would answer if the page got through to it. */
export async function startOtherOrigin() {
  let reached = 0;
  const server = http.createServer((_req, res) => {
    reached += 1;
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*' });
    res.end('{}');
  });
  const url = await listenOnLoopback(server);
  return {
    url: `${url}/`,
    /** How many requests reached it. */
    reached: () => reached,
    // A browser may keep a speculative connection open without sending anything on it.
    close: () =>
      new Promise((r) => {
        server.close(r);
        server.closeAllConnections();
      }),
  };
}
