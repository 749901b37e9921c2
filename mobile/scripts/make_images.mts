// Draws the app's own artwork (logo and app icon, login background, profile placeholder)
// from the SVG sources beside this script, rendered by headless Chromium.
// Run from the repository root: `npx node mobile/scripts/make_images.mts`
// (CHROMIUM_PATH picks the browser; default: chromium on PATH).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';

const here = import.meta.dirname;
const out = path.join(here, '..', 'assets', 'images');
const images = [
  { svg: 'logo.svg', png: 'logo.png', width: 512, height: 512 },
  // The installed web app's smaller icon (logo.png is the larger one).
  { svg: 'logo.svg', png: 'icon-192.png', width: 192, height: 192 },
  { svg: 'gym-bg.svg', png: 'gym-bg.png', width: 720, height: 1280 },
  { svg: 'profile.svg', png: 'profile.png', width: 256, height: 256 },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? 'chromium' });
try {
  for (const image of images) {
    const page = await browser.newPage({ viewport: { width: image.width, height: image.height } });
    const svg = await readFile(path.join(here, image.svg), 'utf8');
    const sized = svg.replace('<svg ', `<svg style="width:${image.width}px;height:${image.height}px;display:block" `);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    await page.screenshot({ path: path.join(out, image.png), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
