// A static host for the web export, with the headers docs/hosting.md asks of any host:
//   node app/scripts/static_host.mjs <export dir> [--port 8080] [--host 127.0.0.1]
// Node's own http module only. In production it sits behind the TLS terminator (the load
// balancer or a reverse proxy) that serves the https address; HSTS only takes effect there.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// Files under this folder carry a content hash in their names: a new build has new names.
const HASHED = '/_expo/static/';

/** The export's own policy (written by web_policy.mjs), with what only a header can say. */
export function headerPolicy(indexHtml) {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(indexHtml);
  if (!meta)
    throw new Error('index.html has no Content-Security-Policy: run scripts/web_policy.mjs');
  return `${meta[1]}; frame-ancestors 'none'`;
}

/** Headers every answer carries. */
function baseHeaders(policy) {
  return {
    'Content-Security-Policy': policy,
    'Strict-Transport-Security': 'max-age=31536000; includeSubDomains',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    // For browsers that predate frame-ancestors.
    'X-Frame-Options': 'DENY',
  };
}

function cacheFor(urlPath, file) {
  if (file.endsWith(`${sep}index.html`)) return 'no-store';
  if (urlPath.startsWith(HASHED)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/** A request handler serving `dir`; deep paths (no file extension) get index.html. */
export function staticHandler(dir) {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  const policy = headerPolicy(readFileSync(index, 'utf8'));
  const headers = baseHeaders(policy);
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...headers, Allow: 'GET, HEAD', 'Content-Type': 'text/plain' });
      res.end();
      return;
    }
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    } catch {
      res.writeHead(400, { ...headers, 'Content-Type': 'text/plain' });
      res.end();
      return;
    }
    const candidate = resolve(root, `.${urlPath}`);
    const inside = candidate === root || candidate.startsWith(root + sep);
    let file = null;
    if (inside && existsSync(candidate) && statSync(candidate).isFile()) file = candidate;
    // An address of the app (/trend, /login_password) is the page; a missing file is missing,
    // so a lost chunk never comes back as HTML.
    else if (inside && !extname(urlPath) && !urlPath.startsWith(HASHED)) file = index;
    if (!file) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain', 'Cache-Control': 'no-cache' });
      res.end('not found');
      return;
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': statSync(file).size,
      'Cache-Control': cacheFor(urlPath, file),
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };
}

/** Serves `dir` on `port` (0: one the system picks); resolves with the server once listening. */
export function serveStatic(dir, { port = 0, host = '127.0.0.1' } = {}) {
  const server = http.createServer(staticHandler(dir));
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveServer(server));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [dir, ...rest] = process.argv.slice(2);
  const option = (name, fallback) => {
    const i = rest.indexOf(name);
    return i >= 0 ? rest[i + 1] : fallback;
  };
  if (!dir || !existsSync(join(dir, 'index.html'))) {
    console.error(
      'usage: node app/scripts/static_host.mjs <export dir> [--port 8080] [--host 127.0.0.1]',
    );
    process.exit(2);
  }
  const server = await serveStatic(dir, {
    port: Number(option('--port', '8080')),
    host: option('--host', '127.0.0.1'),
  });
  const { address, port } = server.address();
  console.log(`serving ${resolve(dir)} on http://${address}:${port}`);
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.on(signal, () => server.close(() => process.exit(0)));
}
