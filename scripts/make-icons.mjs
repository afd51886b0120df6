/**
 * Renders every icon and splash image of the app from assets/icon.svg, in the
 * system Chromium (through Playwright, already a dev dependency, so no native
 * image library), and writes the web app manifest beside the web icons:
 *
 *   assets/icon.png            1024, the app icon (iOS fills no transparency)
 *   assets/adaptive-icon.png   1024, Android's adaptive foreground (its background
 *                              colour is app.json's android.adaptiveIcon.backgroundColor)
 *   assets/splash-icon.png     512, the glyph alone on the splash screen's colour
 *   public/favicon.png         48, public/apple-touch-icon.png 180,
 *   public/icons/*.png         192 and 512 ("any") and 512 maskable, for the manifest
 *   public/manifest.json       name, short name, theme colour from the tokens, icons
 *
 *   npm run icons      (node --import tsx scripts/make-icons.mjs)
 *
 * Run it again after changing the drawing or the primary colour, and commit the output.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { colors } from '../src/theme/tokens.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(repoRoot, 'assets', 'icon.svg');
const appConfig = JSON.parse(fs.readFileSync(path.join(repoRoot, 'app.json'), 'utf8')).expo;
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * Each image: its size, whether the coloured square is drawn (and how round its
 * corners are), and how much the glyph is shrunk towards the centre. Adaptive and
 * maskable icons are cropped by the launcher to a circle or a squircle, so their
 * glyph keeps inside the middle 80 %.
 */
const images = [
  { file: 'assets/icon.png', size: 1024, background: true, corner: 0, scale: 1 },
  { file: 'assets/adaptive-icon.png', size: 1024, background: false, scale: 0.72 },
  { file: 'assets/splash-icon.png', size: 512, background: false, scale: 1 },
  { file: 'public/favicon.png', size: 48, background: true, corner: 0.2, scale: 1.1 },
  { file: 'public/apple-touch-icon.png', size: 180, background: true, corner: 0, scale: 1 },
  { file: 'public/icons/icon-192.png', size: 192, background: true, corner: 0.2, scale: 1 },
  { file: 'public/icons/icon-512.png', size: 512, background: true, corner: 0.2, scale: 1 },
  {
    file: 'public/icons/maskable-512.png',
    size: 512,
    background: true,
    corner: 0,
    scale: 0.8,
    purpose: 'maskable',
  },
];

function manifest() {
  const web = appConfig.web ?? {};
  return {
    name: web.name ?? appConfig.name,
    short_name: web.shortName ?? appConfig.name,
    description: 'O livro de reservas do restaurante.',
    lang: web.lang ?? 'pt-PT',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: colors.primary,
    background_color: colors.background,
    icons: images
      .filter((image) => image.file.startsWith('public/icons/'))
      .map((image) => ({
        src: '/' + path.relative('public', image.file),
        sizes: `${image.size}x${image.size}`,
        type: 'image/png',
        purpose: image.purpose ?? 'any',
      })),
  };
}

async function main() {
  const svg = fs.readFileSync(source, 'utf8');
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    for (const image of images) {
      await page.setViewportSize({ width: image.size, height: image.size });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      await page.evaluate(
        ({ background, corner, scale, primary }) => {
          const drawing = document.querySelector('svg');
          drawing.setAttribute('width', '100%');
          drawing.setAttribute('height', '100%');
          drawing.style.display = 'block';
          const square = drawing.querySelector('#background');
          square.setAttribute('fill', primary);
          if (!background) square.remove();
          else square.setAttribute('rx', String(1024 * (corner ?? 0)));
          drawing
            .querySelector('#glyph')
            .setAttribute('transform', `translate(512 512) scale(${scale}) translate(-512 -512)`);
        },
        { ...image, primary: colors.primary },
      );
      const out = path.join(repoRoot, image.file);
      fs.mkdirSync(path.dirname(out), { recursive: true });
      await page.screenshot({ path: out, omitBackground: true, type: 'png' });
      console.log(`${image.file} (${image.size}×${image.size})`);
    }
  } finally {
    await browser.close();
  }
  const manifestFile = path.join(repoRoot, 'public', 'manifest.json');
  fs.writeFileSync(manifestFile, JSON.stringify(manifest(), null, 2) + '\n');
  console.log('public/manifest.json');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
