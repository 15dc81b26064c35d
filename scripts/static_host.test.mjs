// The hosting example of docs/hosting.md, serving the release web export (NATIVE_CHECK_BUNDLES,
// with its policy written) on a port the system picks: the headers a static host must send,
// and the page's own tags as a browser gets them. Run by scripts/native_check.mjs.
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serveStatic } from '../app/scripts/static_host.mjs';

const dir = process.env.NATIVE_CHECK_BUNDLES;
// Runs while the module loads, so an unset variable or a folder without index.html stops the run
// before a server starts or a test registers.
assert.ok(dir && existsSync(join(dir, 'index.html')), 'NATIVE_CHECK_BUNDLES must name the export');

let server;
let origin;
// The port exists only once the server listens, so origin stays undefined until this hook ends;
// use it inside test bodies, not while describe registers them.
before(async () => {
  server = await serveStatic(dir);
  origin = `http://127.0.0.1:${server.address().port}`;
});
after(() => new Promise((done) => server.close(done)));

/**
 * Reads the whole body even when a test needs only the status, so no response is left half read
 * when the server closes.
 */
const get = async (path, init) => {
  const res = await fetch(`${origin}${path}`, init);
  return { status: res.status, headers: res.headers, body: await res.text() };
};

/**
 * 31536000 seconds is 365 days of 86400. The header is compared as a whole string, so the order
 * and spacing of the directives count too.
 */
const YEAR = 'public, max-age=31536000, immutable';

describe('the static host', () => {
  it('sends the page with every security header, uncached', async () => {
    const { status, headers, body } = await get('/');
    assert.equal(status, 200);
    assert.equal(headers.get('content-type'), 'text/html; charset=utf-8');
    assert.equal(headers.get('cache-control'), 'no-store');
    const policy = headers.get('content-security-policy') ?? '';
    // What a page's own policy cannot say, with the policy the export wrote into the page.
    assert.match(policy, /(^|; )frame-ancestors 'none'(;|$)/);
    assert.match(policy, /connect-src https:\/\/api\.check\.varel\.example\//);
    assert.match(policy, /script-src 'self'/);
    // Eight digits or more: 31536000 passes, while 8640000 (100 days) has seven and fails.
    assert.match(
      headers.get('strict-transport-security') ?? '',
      /^max-age=\d{8,}; includeSubDomains$/,
    );
    assert.equal(headers.get('x-content-type-options'), 'nosniff');
    assert.equal(headers.get('referrer-policy'), 'no-referrer');
    assert.equal(headers.get('x-frame-options'), 'DENY');
    // The page's tags as browsers read them: HTML attribute names, not React props.
    assert.match(body, /<meta http-equiv="X-UA-Compatible" content="IE=edge" \/>/);
    assert.match(body, /<meta http-equiv="Content-Security-Policy" content="/);
    assert.doesNotMatch(body, /httpEquiv/);
  });

  it("answers the app's deep addresses with the page", async () => {
    const page = (await get('/')).body;
    // None of these names a file. The last one also shows that a query string does not change the
    // answer.
    for (const path of ['/login_password', '/trend', '/news?x=1']) {
      const { status, headers, body } = await get(path);
      assert.deepEqual(
        [status, headers.get('cache-control'), body === page],
        [200, 'no-store', true],
        path,
      );
    }
  });

  it('keeps hashed files for good and checks the others each time', async () => {
    const webJs = join(dir, '_expo', 'static', 'js', 'web');
    // The name is looked up because its hash changes with the content; any one script in the
    // folder will do.
    const bundle = readdirSync(webJs).find((f) => f.endsWith('.js'));
    assert.ok(bundle, 'no web bundle in the export');
    const js = await get(`/_expo/static/js/web/${bundle}`);
    assert.deepEqual(
      [js.status, js.headers.get('content-type'), js.headers.get('cache-control')],
      [200, 'text/javascript; charset=utf-8', YEAR],
    );
    assert.equal(js.headers.get('x-content-type-options'), 'nosniff');
    // This name stays the same between builds, so a browser may store the file but must revalidate
    // it before each use.
    const manifest = await get('/manifest.json');
    assert.deepEqual(
      [
        manifest.status,
        manifest.headers.get('content-type'),
        manifest.headers.get('cache-control'),
      ],
      [200, 'application/json; charset=utf-8', 'no-cache'],
    );
  });

  it('never answers a missing file or a way out of the export with the page', async () => {
    // The second path has no extension, just like /trend, yet must get a 404: a missing extension
    // alone does not earn the page.
    for (const path of [
      '/_expo/static/js/web/index-0000.js',
      '/_expo/static/js/web/gone',
      '/missing.png',
    ]) {
      const { status, body } = await get(path);
      assert.deepEqual([status, body], [404, 'not found'], path);
    }
    // Sent as written (fetch would tidy the dots away first).
    for (const path of [
      '/../../package.json',
      '/..%2f..%2fpackage.json',
      '/%2e%2e/%2e%2e/package.json',
    ]) {
      // Decoded, %2e is a dot and %2f a slash, so all three spell /../../package.json, two levels
      // above the export.
      const status = await new Promise((done, fail) => {
        http
          .get({ host: '127.0.0.1', port: server.address().port, path }, (res) => {
            // Discards the unread body so that the response can end and release its socket.
            res.resume();
            done(res.statusCode);
          })
          .on('error', fail);
      });
      assert.equal(status, 404, path);
    }
    // GET on this address gives 200, so the refusal depends on the method alone.
    assert.equal((await get('/', { method: 'POST' })).status, 405);
  });
});
