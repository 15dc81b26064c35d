import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { delimiter, extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

export function run(cmd, args, cwd, env = {}) {
  const r = spawnSync(cmd, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) {
    process.stderr.write(r.stdout?.toString() ?? '');
    process.stderr.write(r.stderr?.toString() ?? '');
    throw new Error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
  }
  return r.stdout.toString();
}

const running = new Set();
/** Children still running, ended when the bench is interrupted. */
export const stopChildren = () => {
  for (const c of running) c.kill('SIGTERM');
};

/** `run` without blocking, so builds and seeding can overlap; output is shown only on failure. */
export function runAsync(cmd, args, cwd, env = {}) {
  const child = spawn(cmd, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  running.add(child);
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code, signal) => {
      running.delete(child);
      if (code === 0) return resolve(out);
      process.stderr.write(out);
      reject(new Error(`${cmd} ${args.join(' ')} failed (${code ?? signal})`));
    });
  });
}

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded one. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      if (dir && existsSync(join(dir, n))) return join(dir, n);
    }
  }
  return null;
}

/** Raw and gzip bytes of the JavaScript a web export ships. */
export function bundleSize(webDir) {
  const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const f of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const buf = readFileSync(join(jsDir, f));
    raw += buf.length;
    gzip += gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gzip };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/**
 * Serves a web export on a port the system picks. `rewrite()` gives [from, to] pairs applied to
 * the JavaScript and HTML as served (the app is built against a placeholder address, since the
 * service's port is known only once it listens, and it moves when the service restarts).
 * Files are read once per rewrite and served from memory, the same way for both apps.
 */
export function serveStatic(dir, { rewrite = () => [] } = {}) {
  const cache = new Map();
  let cacheFor = '';
  const body = (file) => {
    const pairs = rewrite();
    const key = JSON.stringify(pairs);
    if (key !== cacheFor) {
      cache.clear();
      cacheFor = key;
    }
    let buf = cache.get(file);
    if (!buf) {
      buf = readFileSync(file);
      if (pairs.length && ['.js', '.html'].includes(extname(file))) {
        let text = buf.toString('utf8');
        for (const [from, to] of pairs) text = text.replaceAll(from, to);
        buf = Buffer.from(text);
      }
      cache.set(file, buf);
    }
    return buf;
  };
  const server = http.createServer((req, res) => {
    const safe = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, safe);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    res.end(body(file));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}

/**
 * The development service on a port the system picks. `up` resolves with its address once it
 * says where it listens; probing a port instead could reach another checkout's service.
 */
export function startService(rootDir, { dbPath, corsOrigin }) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(rootDir, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      CORS_ORIGINS: corsOrigin,
      // The bench signs the same members in run after run: it measures the app's waits, not the
      // service's sign-in limits.
      LIMIT_SIGN_INS_PER_ACCOUNT: '100000',
      LIMIT_SIGN_INS_PER_ADDRESS: '100000',
      LIMIT_SESSIONS_PER_MEMBER: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  let out = '';
  const service = { url: '' };
  service.up = new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(`service did not start:\n${out}`)), 120_000);
    const fail = (e) => {
      clearTimeout(timer);
      reject(e);
    };
    const exited = (code) => fail(new Error(`service exited (${code}):\n${out}`));
    const look = (d) => {
      out = (out + d).slice(-65_536);
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (!m || service.url) return;
      clearTimeout(timer);
      child.off('exit', exited);
      service.url = m[1];
      resolve(service.url);
    };
    child.stdout.on('data', look);
    child.stderr.on('data', (d) => {
      out = (out + d).slice(-65_536);
      process.stderr.write(d);
    });
    child.once('exit', exited);
  });
  service.stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    // A connection the browser holds open can keep a graceful close waiting.
    const late = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await gone;
    clearTimeout(late);
  };
  return service;
}

export const median = (a) => {
  const s = [...a].sort((x, y) => x - y);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
export const quantile = (a, q) => {
  const s = [...a].sort((x, y) => x - y);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};
