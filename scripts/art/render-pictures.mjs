// Writes the app's pictures to src/assets/imgs (run again when a picture changes):
// the SVGs as they are, the loader GIF from our own encoder, and the raster pictures
// (the names the pages use end in .png/.jpg) rendered from SVG with the system Chromium.
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { findChromium } from '../find-chromium.mjs';
import { loaderGif } from './loader-gif.mjs';
import * as art from './pictures.mjs';

const OUT = new URL('../../src/assets/imgs/', import.meta.url).pathname;

const vectors = [...art.fileIcons(), ['background.svg', art.background()], ['splash.svg', art.splash()]];

const rasters = [
  ['noimage.png', art.noImage(), 512, 512],
  ['steps/1.jpg', art.welcomeStep('es'), 1080, 1920],
  ['steps/1_pt.jpg', art.welcomeStep('pt'), 1080, 1920],
  ['steps/2.png', art.firstRequestStep('es'), 1080, 1728],
  ['steps/2_pt.jpg', art.firstRequestStep('pt'), 1080, 1728],
  // No words in these two: both languages share them, over the page's own background.
  ['steps/3.png', art.followUpStep(), 1080, 1728, { transparent: true }],
  ['steps/4.png', art.conformityStep(), 1080, 1632, { transparent: true }],
];

function write(name, content) {
  const path = join(OUT, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
  console.log('wrote', name);
}

for (const [name, text] of vectors) write(name, text);
write('loader.gif', loaderGif());

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--no-sandbox'] });
const page = await browser.newPage();
for (const [name, text, width, height, options = {}] of rasters) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${text}`);
  const jpeg = name.endsWith('.jpg');
  const path = join(OUT, name);
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({
    path,
    type: jpeg ? 'jpeg' : 'png',
    ...(jpeg ? { quality: 86 } : { omitBackground: !!options.transparent }),
  });
  console.log('wrote', name);
}
await browser.close();
