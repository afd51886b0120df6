/**
 * The web app can be installed: the page links a manifest, the manifest and
 * every icon it names are served and are what they say (PNG of the stated
 * size), Chromium itself reads the manifest without errors and finds nothing
 * that stops an install, and the native app's icons named in app.json exist.
 */

import fs from 'node:fs';
import path from 'node:path';

import type { APIResponse } from '@playwright/test';

import { colors } from '../src/theme/tokens';
import { expect, serverOrigin, test } from './fixtures';

const repoRoot = path.resolve(__dirname, '..');

/** Width and height from a PNG's header, or null when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return null;
  if (bytes.subarray(12, 16).toString('ascii') !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function expectPng(answer: APIResponse, size: number, what: string) {
  expect(answer.status(), what).toBe(200);
  expect(answer.headers()['content-type'], what).toBe('image/png');
  expect(pngSize(await answer.body()), what).toEqual({ width: size, height: size });
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test('the page links a valid manifest whose icons are served at their sizes', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByLabel('Email', { exact: true })).toBeVisible();

  const head = page.locator('head');
  const manifestHref = await head.locator('link[rel="manifest"]').getAttribute('href');
  const faviconHref = await head.locator('link[rel="icon"]').getAttribute('href');
  const touchIconHref = await head.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  await expect(head.locator('meta[name="theme-color"]')).toHaveAttribute('content', colors.primary);

  const answer = await page.request.get(new URL(manifestHref!, serverOrigin()).href);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^application\/(manifest\+)?json/);
  const manifest = (await answer.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    name: 'Olvenna',
    short_name: 'Olvenna',
    start_url: '/',
    display: 'standalone',
    theme_color: colors.primary,
    background_color: colors.background,
  });
  const sizes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) {
    expect(icon.type).toBe('image/png');
    const side = Number(icon.sizes.split('x')[0]);
    await expectPng(await page.request.get(new URL(icon.src, serverOrigin()).href), side, icon.src);
  }
  await expectPng(
    await page.request.get(new URL(faviconHref!, serverOrigin()).href),
    48,
    'favicon',
  );
  await expectPng(
    await page.request.get(new URL(touchIconHref!, serverOrigin()).href),
    180,
    'apple-touch-icon',
  );

  // Chromium's own reading: the manifest parses, and nothing stops an install.
  const cdp = await page.context().newCDPSession(page);
  const read = await cdp.send('Page.getAppManifest');
  expect(read.errors).toEqual([]);
  expect(read.url).toBe(new URL(manifestHref!, serverOrigin()).href);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's context is a private window, where Chromium never offers an install.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  expect(violations).toEqual([]);
});

test('the native icons and splash image named in app.json are there at their sizes', () => {
  const { expo } = JSON.parse(fs.readFileSync(path.join(repoRoot, 'app.json'), 'utf8'));
  const splash = expo.plugins.find(
    (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  )?.[1];
  expect(expo.android.adaptiveIcon.backgroundColor).toBe(colors.primary);
  expect(splash?.backgroundColor).toBe(colors.primary);
  const files: [string, number][] = [
    [expo.icon, 1024],
    [expo.android.adaptiveIcon.foregroundImage, 1024],
    [splash?.image, 512],
  ];
  for (const [file, size] of files) {
    const bytes = fs.readFileSync(path.join(repoRoot, file));
    expect(pngSize(bytes), file).toEqual({ width: size, height: size });
  }
});
