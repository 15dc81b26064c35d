import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize } from 'node:path';

import { API_PLACEHOLDER } from './paths';
import { listenOnLoopback } from './loopback';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** Where the base address can be inlined: the bundle and the page that loads it. */
const REWRITTEN = new Set(['.js', '.html']);

/**
 * A harness page on the app's own origin that shows a path of the app in a phone-sized frame
 * (`?src=/path&w=375&h=812`), for engines whose window cannot be made that small.
 */
export const PHONE_FRAME_PATH = '/__harness/phone_frame';

function phoneFramePage(query: URLSearchParams): string {
  const src = query.get('src') ?? '/';
  // Only a path of this origin: the page is the app's frame, nothing else.
  const path = src.startsWith('/') && !src.startsWith('//') ? src : '/';
  const px = (v: string | null) => `${Math.max(1, Math.round(Number(v) || 0))}px`;
  const attr = (v: string) =>
    v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return (
    '<!doctype html><html style="overflow:hidden"><body style="margin:0;overflow:hidden;background:#000">' +
    `<iframe id="phone" src="${attr(path)}" ` +
    `style="border:0;display:block;width:${px(query.get('w'))};height:${px(query.get('h'))}"></iframe>` +
    '</body></html>'
  );
}

export type ExportServer = {
  /** The origin the app is loaded from. */
  url: string;
  /** The service address the served app talks to; null while no test's service runs. */
  setApiUrl: (url: string | null) => void;
  close: () => Promise<void>;
};

/**
 * Serves the web export on a port the system picks, with the placeholder base address replaced
 * by the current test's service address. Nothing may be cached: the next test has another one.
 * Unknown paths get index.html so deep links like /news load the app.
 */
export async function serveExport(dir: string): Promise<ExportServer> {
  let apiUrl: string | null = null;
  // Read once per worker; text that carries the address is kept cut at the placeholder.
  const files = new Map<string, Buffer | string[]>();
  const load = (file: string) => {
    let body = files.get(file);
    if (!body) {
      const raw = readFileSync(file);
      body = REWRITTEN.has(extname(file)) ? raw.toString('utf8').split(API_PLACEHOLDER) : raw;
      files.set(file, body);
    }
    return body;
  };

  const server = http.createServer((req, res) => {
    const [rawPath, rawQuery = ''] = (req.url ?? '/').split('?');
    const urlPath = decodeURIComponent(rawPath);
    if (urlPath === PHONE_FRAME_PATH) {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(phoneFramePage(new URLSearchParams(rawQuery)));
      return;
    }
    const safe = normalize(urlPath).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, safe);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    const body = load(file);
    if (Array.isArray(body) && body.length > 1 && apiUrl === null) {
      // Loud, so a test that forgot its service fixture says why its page stays blank.
      console.error(`[e2e] ${urlPath} asked for while no service runs: use the service fixture`);
      res.writeHead(503, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
      res.end('no service for this test');
      return;
    }
    const data = Array.isArray(body) ? Buffer.from(body.join(apiUrl ?? API_PLACEHOLDER)) : body;
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': data.length,
      'Cache-Control': 'no-store',
    });
    res.end(data);
  });
  const url = await listenOnLoopback(server);

  return {
    url,
    setApiUrl: (url) => {
      if (url !== null && apiUrl !== null) {
        throw new Error(`the app already talks to ${apiUrl}: one service per test`);
      }
      apiUrl = url;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
