// Prints figures: the built bundle's sizes and the load and render timings of the main screens.
// Run after `npm run build:local`, with nothing else on ports 3100 and 4300: node scripts/bench.mjs
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const dir = 'www/browser';
const index = readFileSync(join(dir, 'index.html'), 'utf8');
// What the first screen loads: the files index.html names and every chunk they import statically.
const initial = new Set([...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
for (const queue = [...initial]; queue.length;) {
  const file = queue.pop();
  if (!file.endsWith('.js')) continue;
  const code = readFileSync(join(dir, file), 'utf8');
  for (const [, dep] of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
    if (!initial.has(dep)) {
      initial.add(dep);
      queue.push(dep);
    }
  }
}
const files = readdirSync(dir).filter((f) => /\.(js|css)$/.test(f));
const size = (f) => statSync(join(dir, f)).size;
const gz = (f) => gzipSync(readFileSync(join(dir, f))).length;
const kb = (n) => (n / 1024).toFixed(1) + ' kB';
const sum = (list, fn) => list.reduce((total, f) => total + fn(f), 0);
const first = files.filter((f) => initial.has(f));
const lazy = files.filter((f) => !initial.has(f));
console.log(`initial bundle: ${first.length} files, ${kb(sum(first, size))} (${kb(sum(first, gz))} gzip)`);
console.log(`lazy chunks:    ${lazy.length} files, ${kb(sum(lazy, size))} (${kb(sum(lazy, gz))} gzip)`);

const servers = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'ignore', detached: true }),
  spawn('node', ['scripts/static-server.mjs', dir, '4300'], { stdio: 'ignore', detached: true }),
];
// Each server runs in its own process group, so the whole group (npx and its children) stops.
const stop = () => servers.forEach((s) => process.kill(-s.pid, 'SIGTERM'));
try {
  await waitFor('http://127.0.0.1:3100/api-versions');
  await waitFor('http://127.0.0.1:4300/');
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const t0 = Date.now();
  await page.goto('http://localhost:4300/');
  await page.locator('[data-login="sign-in"]').waitFor();
  console.log(`first start to the login form: ${Date.now() - t0} ms`);
  const nav = await page.evaluate(() => {
    const [n] = performance.getEntriesByType('navigation');
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return { dcl: n.domContentLoadedEventEnd, load: n.loadEventEnd, fcp: fcp?.startTime };
  });
  console.log(
    `  DOMContentLoaded ${nav.dcl.toFixed(0)} ms, load ${nav.load.toFixed(0)} ms, first paint ${nav.fcp?.toFixed(0)} ms`,
  );
  await page.locator('[data-login="username"] input').fill('ana.rojas@example.com');
  await page.locator('[data-login="password"] input').fill('domara123');
  const t1 = Date.now();
  await page.locator('[data-login="sign-in"]').click();
  await page.locator('app-image-viewer-modal, vm-unit-list').first().waitFor();
  console.log(`sign-in to the first properties screen: ${Date.now() - t1} ms`);
  await browser.close();
} finally {
  stop();
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}
