/**
 * Serves the web export as a single-page app under a strict Content-Security-Policy:
 * scripts and connections only to this origin, no inline script.
 *
 * The exported index.html is prepared once at start-up: an inline script, if a
 * build ever has one, is moved to a file served from this origin (same order,
 * same attributes), and each inline <style> is allowed by its hash, so the
 * policy needs 'unsafe-inline' for neither scripts nor styles.
 *
 * Icon fonts: expo-font registers a font by appending @font-face text to a
 * <style id="expo-generated-fonts">, which such a policy refuses, but it skips
 * that when the element already holds a rule for the family. So the page ships
 * that element filled in for the icon fonts of the build, allowed by its hash.
 */

import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const INLINE_PREFIX = '/_demo/inline/';

export interface PreparedIndex {
  html: string;
  csp: string;
  /** Moved inline scripts by their served path. */
  scripts: Map<string, string>;
}

function sha256(text: string, encoding: 'base64' | 'hex') {
  return crypto.createHash('sha256').update(text, 'utf8').digest(encoding);
}

const executableTypes = new Set(['', 'text/javascript', 'application/javascript', 'module']);

/** Rewrites index.html for the policy and builds the policy that goes with it. */
/** Font families by file name, as @expo/vector-icons registers them; the app uses Ionicons. */
const iconFontFamilies: Record<string, string> = { Ionicons: 'ionicons' };

export interface WebFont {
  family: string;
  /** The address the bundle loads it from, e.g. "/assets/…/Ionicons.<hash>.ttf". */
  uri: string;
}

/** The icon fonts of a web export, found by their file names. */
export function findIconFonts(webDir: string): WebFont[] {
  const fonts: WebFont[] = [];
  const assets = path.join(webDir, 'assets');
  if (!fs.existsSync(assets)) return fonts;
  for (const entry of fs.readdirSync(assets, { recursive: true, encoding: 'utf8' })) {
    const m = /^(\w+)\.[0-9a-f]{32}\.ttf$/.exec(path.basename(entry));
    const family = m?.[1] ? iconFontFamilies[m[1]] : undefined;
    if (family) fonts.push({ family, uri: '/assets/' + entry.split(path.sep).join('/') });
  }
  return fonts;
}

/** The text expo-font itself would write for a font (font-display "auto"). */
function fontFaceRule(font: WebFont): string {
  return `@font-face{font-family:${JSON.stringify(font.family)};src:url(${JSON.stringify(font.uri)});font-display:auto}`;
}

export function prepareIndex(source: string, fonts: WebFont[] = []): PreparedIndex {
  const scripts = new Map<string, string>();
  let html = source.replace(
    /<script\b([^>]*)>([\s\S]*?)<\/script>/gi,
    (whole, attrs: string, code: string) => {
      if (/\bsrc\s*=/i.test(attrs) || code.trim() === '') return whole;
      const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1]?.toLowerCase() ?? '';
      if (!executableTypes.has(type)) return whole; // data blocks (JSON) are not run
      const served = `${INLINE_PREFIX}${sha256(code, 'hex').slice(0, 16)}.js`;
      scripts.set(served, code);
      return `<script${attrs} src="${served}"></script>`;
    },
  );
  if (fonts.length > 0 && !html.includes('id="expo-generated-fonts"')) {
    const sheet = `<style id="expo-generated-fonts">${fonts.map(fontFaceRule).join('')}</style>`;
    html = html.replace(/<\/head>/i, `${sheet}\n</head>`);
  }
  // react-native-web adds an empty <style> element at run time and fills it
  // through the CSSOM, which the policy does not govern; the empty text's hash lets that
  // element apply without allowing any inline style text.
  const styleTexts = [
    '',
    ...[...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1] ?? ''),
  ];
  const styleHashes = [...new Set(styleTexts.map((text) => `'sha256-${sha256(text, 'base64')}'`))];
  const csp = [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${styleHashes.join(' ')}`.trim(),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { html, csp, scripts };
}

const commonHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

// ---------------------------------------------------------------------------
// Compression: each file is compressed once, on its first request, and kept.

/** Text-like types; images and woff/woff2 fonts are compressed already. */
const compressibleExtensions = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
  '.otf',
]);

/** Below this a compressed answer saves less than its headers cost. */
export const MIN_COMPRESS_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

export function isCompressible(fileName: string, size: number): boolean {
  return (
    compressibleExtensions.has(path.extname(fileName).toLowerCase()) && size >= MIN_COMPRESS_BYTES
  );
}

/**
 * The encoding to answer with for an Accept-Encoding header: the one with the
 * highest weight ("*" stands for any not named), brotli on a tie, none when
 * neither is acceptable.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    // A weight that is no number counts as 0 ("not acceptable").
    const q = params.map((p) => /^\s*q=(.*)$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q.trim() || 'x');
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

/** A file's bytes as read, and its compressed forms where they are smaller. */
export interface Variants {
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export async function compressVariants(fileName: string, identity: Buffer): Promise<Variants> {
  if (!isCompressible(fileName, identity.length)) return { identity };
  const [br, gz] = await Promise.all([
    brotli(identity, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzip(identity, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  return {
    identity,
    ...(br.length < identity.length ? { br } : {}),
    ...(gz.length < identity.length ? { gzip: gz } : {}),
  };
}

function sendVariants(
  req: IncomingMessage,
  res: ServerResponse,
  variants: Variants,
  headers: Record<string, string>,
) {
  const varies = variants.br !== undefined || variants.gzip !== undefined;
  const wanted = varies ? chooseEncoding(req.headers['accept-encoding']) : null;
  const encoded = wanted ? variants[wanted] : undefined;
  const body = encoded ?? variants.identity;
  res.writeHead(200, {
    ...commonHeaders,
    ...headers,
    ...(varies ? { Vary: 'Accept-Encoding' } : {}),
    ...(encoded && wanted ? { 'Content-Encoding': wanted } : {}),
    'Content-Length': body.length,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendText(res: ServerResponse, status: number, text: string) {
  res.writeHead(status, {
    ...commonHeaders,
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export type StaticSite = (
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
) => Promise<void>;

interface CachedFile {
  mtimeMs: number;
  size: number;
  variants: Promise<Variants>;
}

/** Reads a file through one handle, so what was checked is what is read. */
async function readRegularFile(file: string): Promise<Buffer | null> {
  let handle: fs.promises.FileHandle | null = null;
  try {
    handle = await fs.promises.open(file, 'r');
    if (!(await handle.stat()).isFile()) return null;
    return await handle.readFile();
  } catch {
    // Gone, unreadable, or failing half-way: the same as no such file.
    return null;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}

export function createStaticSite(webDir: string | null): StaticSite {
  const root = webDir ? path.resolve(webDir) : null;
  const indexFile = root ? path.join(root, 'index.html') : null;
  const prepared =
    root && indexFile && fs.existsSync(indexFile)
      ? prepareIndex(fs.readFileSync(indexFile, 'utf8'), findIconFonts(root))
      : null;
  const memo = new Map<string, Promise<Variants>>();
  const files = new Map<string, CachedFile>();

  function inMemory(key: string, fileName: string, text: string): Promise<Variants> {
    let found = memo.get(key);
    if (!found) {
      found = compressVariants(fileName, Buffer.from(text, 'utf8'));
      memo.set(key, found);
    }
    return found;
  }

  /** The served forms of a file, read and compressed again only when the file changed. */
  async function fileVariants(file: string): Promise<Variants | null> {
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(file);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    const cached = files.get(file);
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) {
      return cached.variants;
    }
    const variants = readRegularFile(file).then((bytes) => {
      if (!bytes) throw new Error('unreadable');
      return compressVariants(file, bytes);
    });
    files.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, variants });
    try {
      return await variants;
    } catch {
      if (files.get(file)?.variants === variants) files.delete(file);
      return null;
    }
  }

  // The first visit should not wait for the bundle's brotli (seconds at the best quality), so
  // the export is compressed once in the background as soon as the server starts.
  async function warm(dir: string) {
    const names = await fs.promises.readdir(dir, { recursive: true }).catch(() => []);
    for (const name of names) {
      const hidden = name.split(path.sep).some((part) => part.startsWith('.'));
      const file = path.join(dir, name);
      if (!hidden && isCompressible(name, MIN_COMPRESS_BYTES)) await fileVariants(file);
    }
    if (prepared) await inMemory('index', 'index.html', prepared.html);
  }
  if (root) setImmediate(() => void warm(root));

  async function sendIndex(req: IncomingMessage, res: ServerResponse) {
    if (!prepared) {
      sendText(res, 503, 'The web build is missing: run "npm run demo" to build and serve it.\n');
      return;
    }
    sendVariants(req, res, await inMemory('index', 'index.html', prepared.html), {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': prepared.csp,
      'X-Frame-Options': 'DENY',
      'Cross-Origin-Opener-Policy': 'same-origin',
      // Always asked again: it names the hashed bundles of the current build.
      'Cache-Control': 'no-cache',
    });
  }

  async function serve(req: IncomingMessage, res: ServerResponse, pathname: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendText(res, 405, 'Method not allowed\n');
      return;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      sendText(res, 400, 'Bad request\n');
      return;
    }
    if (decoded.includes('\0')) {
      sendText(res, 400, 'Bad request\n');
      return;
    }
    if (decoded === '/' || decoded === '/index.html') {
      await sendIndex(req, res);
      return;
    }

    const moved = prepared?.scripts.get(decoded);
    if (moved !== undefined) {
      sendVariants(req, res, await inMemory(decoded, decoded, moved), {
        'Content-Type': contentTypes['.js'] ?? '',
        'Cache-Control': 'no-cache',
      });
      return;
    }

    if (root) {
      const file = path.resolve(root, '.' + decoded);
      const inside = file.startsWith(root + path.sep);
      const hidden = decoded.split('/').some((part) => part.startsWith('.'));
      const variants = inside && !hidden ? await fileVariants(file) : null;
      if (variants) {
        const ext = path.extname(file).toLowerCase();
        sendVariants(req, res, variants, {
          'Content-Type': contentTypes[ext] ?? 'application/octet-stream',
          // Bundles carry their content hash in the name.
          'Cache-Control': decoded.startsWith('/_expo/static/')
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        });
        return;
      }
    }

    // An app route (no file extension, or a page navigation) gets the app; a missing asset is a 404.
    const wantsPage =
      path.extname(decoded) === '' || (req.headers.accept ?? '').includes('text/html');
    if (wantsPage) await sendIndex(req, res);
    else sendText(res, 404, 'Not found\n');
  }

  return async function site(req, res, pathname) {
    try {
      await serve(req, res, pathname);
    } catch {
      if (!res.headersSent) sendText(res, 500, 'Internal server error\n');
      else res.destroy();
    }
  };
}
