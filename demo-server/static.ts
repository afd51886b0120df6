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

function sendText(res: ServerResponse, status: number, text: string) {
  res.writeHead(status, {
    ...commonHeaders,
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export type StaticSite = (req: IncomingMessage, res: ServerResponse, pathname: string) => void;

export function createStaticSite(webDir: string | null): StaticSite {
  const root = webDir ? path.resolve(webDir) : null;
  const indexFile = root ? path.join(root, 'index.html') : null;
  const prepared =
    root && indexFile && fs.existsSync(indexFile)
      ? prepareIndex(fs.readFileSync(indexFile, 'utf8'), findIconFonts(root))
      : null;

  function sendIndex(req: IncomingMessage, res: ServerResponse) {
    if (!prepared) {
      sendText(res, 503, 'The web build is missing: run "npm run demo" to build and serve it.\n');
      return;
    }
    res.writeHead(200, {
      ...commonHeaders,
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': prepared.csp,
      'X-Frame-Options': 'DENY',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cache-Control': 'no-cache',
      'Content-Length': Buffer.byteLength(prepared.html),
    });
    res.end(req.method === 'HEAD' ? undefined : prepared.html);
  }

  return function serve(req, res, pathname) {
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
      sendIndex(req, res);
      return;
    }

    const moved = prepared?.scripts.get(decoded);
    if (moved !== undefined) {
      res.writeHead(200, {
        ...commonHeaders,
        'Content-Type': contentTypes['.js'],
        'Cache-Control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : moved);
      return;
    }

    if (root) {
      const file = path.resolve(root, '.' + decoded);
      const inside = file.startsWith(root + path.sep);
      const hidden = decoded.split('/').some((part) => part.startsWith('.'));
      if (inside && !hidden) {
        let stat: fs.Stats | null = null;
        try {
          stat = fs.statSync(file);
        } catch {
          stat = null;
        }
        if (stat?.isFile()) {
          const ext = path.extname(file).toLowerCase();
          res.writeHead(200, {
            ...commonHeaders,
            'Content-Type': contentTypes[ext] ?? 'application/octet-stream',
            'Content-Length': stat.size,
            // Bundles carry their content hash in the name.
            'Cache-Control': decoded.startsWith('/_expo/static/')
              ? 'public, max-age=31536000, immutable'
              : 'no-cache',
          });
          if (req.method === 'HEAD') res.end();
          else fs.createReadStream(file).pipe(res);
          return;
        }
      }
    }

    // An app route (no file extension, or a page navigation) gets the app; a missing asset is a 404.
    const wantsPage =
      path.extname(decoded) === '' || (req.headers.accept ?? '').includes('text/html');
    if (wantsPage) sendIndex(req, res);
    else sendText(res, 404, 'Not found\n');
  };
}
