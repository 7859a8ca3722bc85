// Renders the app icon SVG to the PNG sizes of the web manifest (run once when the icon changes).
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { findChromium } from '../find-chromium.mjs';

const svg = readFileSync(new URL('./icon.svg', import.meta.url), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--no-sandbox'] });
const page = await browser.newPage();
const outputs = [48, 72, 96, 128, 192, 256, 512].map((s) => [s, `src/assets/icons/icon-${s}.png`]);
outputs.push([64, 'src/favicon.png']);
for (const [size, path] of outputs) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{width:${size}px;height:${size}px;display:block}</style>${svg}`,
  );
  await page.screenshot({ path, omitBackground: true });
}
await browser.close();
console.log('icons written');
