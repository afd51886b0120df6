/**
 * Serving the web export: the page and its policy, app routes, assets, and
 * the requests the server must not answer.
 */

import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  chooseEncoding,
  isCompressible,
  MIN_COMPRESS_BYTES,
  prepareIndex,
} from '../../demo-server/static';
import { startTestServer, type TestServer } from '../support/testServer';
import { expect, test } from './fixtures';

/**
 * Without a leading slash, because it serves both as a folder under the export and, with a slash
 * put before it, as a URL path.
 */
const fontPath =
  'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const fontFile = 'Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';

/**
 * Holds one of each kind the preparation has to tell apart: an inline style, a data block, an
 * inline script and an external script. The tests repeat the style and script texts exactly, so a
 * change here has to be made there as well.
 */
const indexHtml = `<!DOCTYPE html>
<html lang="pt-PT"><head><title>Olvenna</title>
<style id="expo-reset">html, body { height: 100%; }</style>
<script type="application/json" id="data">{"a":1}</script>
<script>window.__early = 1;</script>
</head><body><div id="root"></div>
<script src="/_expo/static/js/web/entry-abc.js" defer></script></body></html>`;

/**
 * Gives the form a policy uses for a hash, in its single quotes. It covers the exact text between
 * the tags, so one space more or less gives another hash.
 */
function sha256(text: string) {
  return `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;
}

/** A request with a chosen Host header (fetch does not let one set it). */
function rawGet(
  origin: string,
  pathname: string,
  host: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // The connection goes to the loopback address whatever the Host header says, so a foreign name
    // still reaches the test server. The path is sent as given, whereas fetch would resolve %2e%2e
    // segments before sending.
    const req = http.request(
      { host: '127.0.0.1', port, path: pathname, headers: { Host: host } },
      (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    // Without this a failed connection would leave the promise open until the test times out.
    req.on('error', reject);
    req.end();
  });
}

/** A request sent as given, its answer's bytes as sent (fetch would decompress them). */
function rawRequest(
  origin: string,
  pathname: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: pathname, method, headers },
      (res) => {
        // Chunks are kept as buffers and joined at the end, since turning compressed bytes into
        // text piece by piece would damage them.
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Takes the encoding from the answer's header or from the caller. A body that is not really in
 * that encoding makes the decompression throw, so the label is tested along with the content.
 */
function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

test.describe('choosing an encoding', () => {
  // A higher q wins, and at equal q br is preferred, even when gzip is named first. A q of 0 rules
  // an encoding out, and so does one that is no number. The star stands for encodings not named:
  // in "*;q=0.1, gzip;q=0.5" br gets 0.1 and gzip 0.5, so gzip is chosen.
  const cases: [acceptEncoding: string | undefined, chosen: 'br' | 'gzip' | null][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['deflate, identity', null],
    ['*', 'br'],
    ['*;q=0.1, gzip;q=0.5', 'gzip'],
    ['*;q=0', null],
    ['', null],
    [undefined, null],
    ['GZIP', 'gzip'],
    ['br;q=abc, gzip', 'gzip'],
  ];
  for (const [header, chosen] of cases) {
    test(`"${header}" → ${chosen}`, () => {
      expect(chooseEncoding(header)).toBe(chosen);
    });
  }

  // Both the kind of file and its size decide. One script is a byte under the limit, while the
  // others share a size that is large enough, so there the extension alone makes the difference;
  // an unknown one such as .bin is left as it is.
  const kinds: [file: string, size: number, compressible: boolean][] = [
    ['entry-abc.js', 5000, true],
    ['index.html', 5000, true],
    ['style.css', 5000, true],
    ['data.json', 5000, true],
    ['icon.svg', 5000, true],
    ['Ionicons.ttf', 5000, true],
    ['entry.js.map', 5000, true],
    ['tiny.js', MIN_COMPRESS_BYTES - 1, false],
    ['photo.png', 5000, false],
    ['photo.jpg', 5000, false],
    ['font.woff2', 5000, false],
    ['archive.bin', 5000, false],
  ];
  for (const [file, size, compressible] of kinds) {
    test(`${file} of ${size} bytes is ${compressible ? '' : 'not '}compressed`, () => {
      expect(isCompressible(file, size)).toBe(compressible);
    });
  }
});

test.describe('the page and its policy', () => {
  test('an inline script moves to a served file and inline styles are allowed by hash only', () => {
    const prepared = prepareIndex(indexHtml, [
      { family: 'ionicons', uri: `/${fontPath}/${fontFile}` },
    ]);
    expect(prepared.html).not.toContain('window.__early = 1;</script>');
    // The scripts come as pairs of served path and code. The empty fallback leaves both undefined
    // when there are none, so the expectation below fails with a readable message instead of the
    // destructuring throwing.
    const [served, code] = [...prepared.scripts][0] ?? [];
    expect(code).toBe('window.__early = 1;');
    expect(prepared.html).toContain(`<script src="${served}"></script>`);
    // Data blocks and external scripts stay as they were.
    expect(prepared.html).toContain('<script type="application/json" id="data">{"a":1}</script>');
    expect(prepared.html).toContain(
      '<script src="/_expo/static/js/web/entry-abc.js" defer></script>',
    );

    // Spelled out in full because the policy allows this rule by its hash: the text in the page
    // and the text that was hashed must agree to the last character.
    const fontRule = `@font-face{font-family:"ionicons";src:url("/${fontPath}/${fontFile}");font-display:auto}`;
    expect(prepared.html).toContain(`<style id="expo-generated-fonts">${fontRule}</style>`);
    // Keys each directive by its first word and keeps the whole of it as the value, which is why
    // the expected values begin with the directive's name.
    const directives = Object.fromEntries(
      prepared.csp.split('; ').map((d) => [d.split(' ')[0], d]),
    );
    expect(directives['script-src']).toBe("script-src 'self'");
    expect(directives['connect-src']).toBe("connect-src 'self'");
    // Sorted on both sides, so the order of the sources is free, but a source too many or too few
    // fails.
    expect(directives['style-src']?.split(' ').sort()).toEqual(
      [
        'style-src',
        "'self'",
        sha256(''),
        sha256('html, body { height: 100%; }'),
        sha256(fontRule),
      ].sort(),
    );
    // Catches every source keyword of that family at once, such as 'unsafe-inline' and
    // 'unsafe-eval', in whichever directive it stands.
    expect(prepared.csp).not.toContain('unsafe');
  });
});

/**
 * Adds 2408 repetitive bytes (300 times 8, and 8 for the comment's own signs), so the page is long
 * enough to be compressed and shrinks when it is. It also serves as a mark to find in the decoded
 * page.
 */
const pagePadding = `<!-- ${'padding '.repeat(300)}-->`;
const bundlePath = '_expo/static/js/web/entry-0f1e2d.js';
/**
 * 26 bytes repeated 2000 times, 52,000 in all.
 */
const bundleText = 'function f(n){return n+1}\n'.repeat(2000);

test.describe('serving a web export', () => {
  let site: TestServer;
  let dir: string;

  test.beforeAll(async () => {
    // A random suffix is added to the name, so runs side by side do not share a folder.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olvenna-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), indexHtml + pagePadding);
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo/static/js/web/entry-abc.js'), 'console.log(1);');
    fs.mkdirSync(path.join(dir, fontPath), { recursive: true });
    fs.writeFileSync(path.join(dir, fontPath, fontFile), 'font');
    // The words in this file and in the one written outside the folder are what the test of
    // forbidden paths looks for in the answers.
    fs.writeFileSync(path.join(dir, '.secret'), 'hidden');
    fs.writeFileSync(path.join(dir, bundlePath), bundleText);
    fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'assets/photo.png'), crypto.randomBytes(4096));
    fs.writeFileSync(path.join(dir, 'small.txt'), 'pequeno');
    fs.writeFileSync(path.join(dir, 'manifest.json'), JSON.stringify({ name: 'x'.repeat(3000) }));
    // Lies right beside the export folder, so a single step up from it would reach this file.
    fs.writeFileSync(path.join(os.tmpdir(), 'olvenna-outside.txt'), 'outside');
    site = await startTestServer({ webDir: dir });
  });

  test.afterAll(async () => {
    // The server stops before its folder is removed, so no request can be reading from it by then.
    await site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the page, its moved script and its assets, each with fitting headers', async () => {
    const page = await fetch(`${site.origin}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    const html = await page.text();
    // The path is read from the page, so the test does not depend on how the server names the
    // file, only on its folder and hex form.
    const moved = /<script src="(\/_demo\/inline\/[0-9a-f]+\.js)">/.exec(html)?.[1];
    const script = await fetch(`${site.origin}${moved}`);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await script.text()).toBe('window.__early = 1;');

    const bundle = await fetch(`${site.origin}/_expo/static/js/web/entry-abc.js`);
    expect(bundle.headers.get('cache-control')).toContain('immutable');
    const font = await fetch(`${site.origin}/${fontPath}/${fontFile}`);
    expect(font.headers.get('content-type')).toBe('font/ttf');

    const api = await fetch(`${site.origin}/api/dashboard`);
    expect(api.headers.get('cache-control')).toBe('no-store');
  });

  test('app routes get the page; missing assets, hidden files and paths out of the folder do not', async () => {
    const page = await (await fetch(`${site.origin}/`)).text();
    for (const route of ['/reservation/12', '/customer/3', '/(tabs)/reservations', '/login']) {
      const answer = await fetch(`${site.origin}${route}`);
      expect(answer.status, route).toBe(200);
      expect(await answer.text()).toBe(page);
    }
    // A missing script must not get the page as app routes do: the browser would receive HTML
    // where it expects code.
    expect((await fetch(`${site.origin}/_expo/static/js/web/missing.js`)).status).toBe(404);
    expect((await fetch(`${site.origin}/api/unknown`)).status).toBe(404);
    for (const sneaky of [
      '/.secret',
      '/%2e%2e/olvenna-outside.txt',
      '/..%2Folvenna-outside.txt',
      '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
      '/a%00.js',
    ]) {
      // Sent with the server's own host, so that the path is being judged and not the Host header.
      const answer = await rawGet(site.origin, sneaky, new URL(site.origin).host);
      // Only the content is checked, since the status may differ from path to path. The colon in
      // "root:", as in the first line of a passwd file, matters: the page itself contains
      // id="root" and may be a fitting answer.
      expect(answer.body, sneaky).not.toMatch(/hidden|outside|root:/);
    }
    expect((await fetch(`${site.origin}/`, { method: 'POST' })).status).toBe(405);
  });

  test('only its own loopback origin is answered; other loopback names are sent there', async () => {
    const { host } = new URL(site.origin);
    const port = new URL(site.origin).port;
    // Path and query must survive the redirect, and a 308 also keeps the method.
    const redirected = await rawGet(site.origin, '/customer/3?x=1', `localhost:${port}`);
    expect(redirected.status).toBe(308);
    expect(redirected.headers.location).toBe(`http://${host}/customer/3?x=1`);
    // The last name begins with the loopback address but is a different host, so comparing only
    // the start of the header would let it through. Page and API are both asked, as the rule holds
    // for each.
    for (const foreign of ['evil.example', `evil.example:${port}`, `127.0.0.1.nip.io:${port}`]) {
      expect((await rawGet(site.origin, '/', foreign)).status, foreign).toBe(421);
      expect((await rawGet(site.origin, '/api/dashboard', foreign)).status, foreign).toBe(421);
    }
  });

  // An undefined encoding means the header must be absent. The bundle may be kept for a year (365
  // * 86,400 = 31,536,000 seconds), while the page and the manifest have to be checked again
  // before each reuse.
  const answers: [
    what: string,
    pathname: string,
    acceptEncoding: string,
    encoding: 'br' | 'gzip' | undefined,
    cacheControl: string,
  ][] = [
    [
      'a bundle',
      `/${bundlePath}`,
      'gzip, deflate, br',
      'br',
      'public, max-age=31536000, immutable',
    ],
    ['a bundle', `/${bundlePath}`, 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['a bundle', `/${bundlePath}`, 'identity', undefined, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'br', 'br', 'no-cache'],
    ['the page by name', '/index.html', 'gzip', 'gzip', 'no-cache'],
    ['an app route', '/reservation/12', 'gzip, br', 'br', 'no-cache'],
    ['an app route', '/customer/3', '', undefined, 'no-cache'],
    ['a JSON file', '/manifest.json', 'gzip', 'gzip', 'no-cache'],
  ];
  for (const [what, pathname, acceptEncoding, encoding, cacheControl] of answers) {
    test(`${what} asked with "${acceptEncoding}" comes ${encoding ?? 'as it is'}`, async () => {
      const answer = await rawRequest(site.origin, pathname, { 'Accept-Encoding': acceptEncoding });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected even when the answer is not compressed: a cache must know that another
      // Accept-Encoding could get other bytes for the same URL.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers['cache-control']).toBe(cacheControl);
      // The length counts the bytes sent, after compression, and not those of the decoded text.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      const text = decode(answer.body, encoding);
      if (pathname === `/${bundlePath}`) expect(text).toBe(bundleText);
      // The page cannot be compared with the file on disk, because its inline script has been
      // moved out and the page rewritten; finding the padding shows that it arrived whole.
      if (answer.headers['content-type']?.startsWith('text/html'))
        expect(text).toContain(pagePadding);
      if (encoding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(text));
    });
  }

  // The moved script's path is known only once the server runs, but this table is read when the
  // tests are collected. The entry in brackets is therefore replaced by the real path inside the
  // test.
  const asTheyAre: [what: string, pathname: string][] = [
    ['an image', '/assets/photo.png'],
    ['a file under the size worth compressing', '/small.txt'],
    ['a moved inline script', '(moved)'],
  ];
  for (const [what, pathname] of asTheyAre) {
    test(`${what} comes as it is, whatever is accepted`, async () => {
      let target = pathname;
      if (target === '(moved)') {
        const page = await (await fetch(`${site.origin}/`)).text();
        target = /<script src="(\/_demo\/inline\/[0-9a-f]+\.js)">/.exec(page)?.[1] ?? '';
      }
      const answer = await rawRequest(site.origin, target, { 'Accept-Encoding': 'br, gzip' });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBeUndefined();
      // These answers do not depend on Accept-Encoding, so they must not claim that they do.
      expect(answer.headers.vary).toBeUndefined();
    });
  }

  test('a HEAD answer carries the headers of its GET and no body', async () => {
    const headers = { 'Accept-Encoding': 'br' };
    const get = await rawRequest(site.origin, `/${bundlePath}`, headers);
    // A HEAD request has to announce the compressed length of the GET although it sends no body,
    // so the encoding must be settled for it in the same way.
    const head = await rawRequest(site.origin, `/${bundlePath}`, headers, 'HEAD');
    expect(head.body.length).toBe(0);
    for (const name of ['content-encoding', 'content-length', 'vary', 'cache-control']) {
      expect(head.headers[name], name).toBe(get.headers[name]);
    }
  });

  test('a changed file is served as it is now, a removed one no more', async () => {
    const file = path.join(dir, 'changing.js');
    // A function, so that each call sends a new request and sees the file as it is at that moment.
    const ask = () => rawRequest(site.origin, '/changing.js', { 'Accept-Encoding': 'gzip' });
    fs.writeFileSync(file, 'var a = 1;\n'.repeat(500));
    expect(decode((await ask()).body, 'gzip')).toBe('var a = 1;\n'.repeat(500));
    // Both the text and the length change, from 5,500 to 7,200 bytes, so an answer made from the
    // earlier content cannot pass.
    fs.writeFileSync(file, 'var b = 22;\n'.repeat(600));
    expect(decode((await ask()).body, 'gzip')).toBe('var b = 22;\n'.repeat(600));
    fs.rmSync(file);
    // A compressed copy kept from the earlier answers must not outlive the file.
    expect((await ask()).status).toBe(404);
  });

  test('a file that fails to read after its check is a 404, and serving goes on', async () => {
    test.skip(process.platform !== 'linux', 'needs /proc');
    // Checked, it is a file; read, it fails: as a file that vanishes in between.
    fs.symlinkSync('/proc/self/mem', path.join(dir, 'failing.js'));
    const answer = await rawRequest(site.origin, '/failing.js', {});
    // A 404 is possible only while no status has been sent, so the read has to fail before the
    // answer begins.
    expect(answer.status).toBe(404);
    // A second request shows that the failed read did not bring the server down.
    expect((await rawRequest(site.origin, `/${bundlePath}`, {})).status).toBe(200);
  });
});
