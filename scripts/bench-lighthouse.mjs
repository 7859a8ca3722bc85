// First-screen figures with Lighthouse's mobile preset (simulated 4x CPU, 150 ms RTT, 1.6 Mbps), the app's
// pages and the floor app's measured in turn in one run, so a busy machine slows all of them alike.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { demoSession, storeSession } from './bench-session.mjs';

/** The JS and CSS files a build's index.html loads at start: those it names and all they import statically. */
export function initialFiles(dir) {
  const index = readFileSync(join(dir, 'index.html'), 'utf8');
  // Any `src` or `href` ending in .js or .css counts, so preload links are taken as well as script
  // tags.
  const initial = new Set([...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
  // Work list over the import graph: the queue starts as a copy of the set, and a file is queued
  // only when it is new to the set, so circular imports still end.
  for (const queue = [...initial]; queue.length;) {
    const file = queue.pop();
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dir, file), 'utf8');
    // Matches `from"./a.js"` and `import"./a.js"`. A dynamic `import("./a.js")` has a parenthesis
    // before the quote and does not match, which keeps lazy chunks out of the initial set.
    for (const [, dep] of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
      if (!initial.has(dep)) {
        initial.add(dep);
        queue.push(dep);
      }
    }
  }
  return initial;
}

/**
 * Chromium refuses to run as root with its sandbox on. `getuid` does not exist on Windows, hence
 * the optional call.
 */
const chromeFlags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

/** One Lighthouse navigation; `keepStorage` runs with a store prepared beforehand (the cache is still emptied). */
async function audit(chrome, url, initial, keepStorage) {
  // With the storage reset turned off below, cached scripts would survive from round to round and
  // lower the transfer sizes, so the cache is emptied here. Closing a browser reached over CDP
  // only disconnects; Chrome keeps running for Lighthouse.
  if (keepStorage) {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const [context] = browser.contexts();
    const page = context.pages()[0] ?? (await context.newPage());
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    await browser.close();
  }
  const { lhr } = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  const requests = lhr.audits['network-requests'].details?.items ?? [];
  // Only the last path segment is compared with the names from `initialFiles`, so the match holds
  // for files at the root of the build.
  const name = (u) => new URL(u).pathname.split('/').pop();
  const code = requests.filter((r) => /\.(js|css)$/.test(new URL(r.url).pathname));
  const first = code.filter((r) => initial.has(name(r.url)));
  // `transferSize` is what crossed the network, after compression, not the size on disk.
  const bytes = (list) => list.reduce((total, r) => total + (r.transferSize ?? 0), 0);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: lhr.audits['first-contentful-paint'].numericValue,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    cls: lhr.audits['cumulative-layout-shift'].numericValue,
    initialBytes: bytes(first),
    initialCount: first.length,
    lazyBytes: bytes(code) - bytes(first),
    requests: requests.length,
    error: lhr.runtimeError?.message,
  };
}

/**
 * Sorts a copy. An odd count gives the middle value, an even one the mean of the middle two: [4,
 * 1, 3, 2] gives 2.5.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length % 2
    ? sorted[(sorted.length - 1) / 2]
    : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
};
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
/**
 * 1150 against a floor of 1000 gives " (1.15x)". A floor of zero, which blocking time and layout
 * shift can reach, gives no ratio instead of a division by zero.
 */
const x = (value, floor) => (floor > 0 ? ` (${(value / floor).toFixed(2)}x)` : '');

/**
 * Measures the floor's "/" and the app's "/login" and signed-in "/properties", `rounds` times each in turn,
 * and prints the medians with the ratios to the floor. Answers the medians.
 */
export async function firstScreenFigures({ appUrl, apiUrl, floorUrl, appDir, floorDir, chromiumPath, rounds }) {
  // Both builds are read before any Chrome starts, so a missing index.html throws with no process
  // left to kill.
  const appInitial = initialFiles(appDir);
  const floorInitial = initialFiles(floorDir);
  // Two Chromes with a profile each: the stored session stays out of the "/login" runs.
  const fresh = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags });
  const signedIn = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags });
  try {
    // The signed-in profile: the demo owner's session in the app's store, as after a sign-in.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${signedIn.port}`);
    const context = browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    // Local storage belongs to an origin, so a static file of the app is opened: it gives the
    // origin without starting the app.
    await page.goto(`${appUrl}/assets/i18n/es.json`);
    await storeSession(page, await demoSession(apiUrl));
    await page.goto('about:blank');
    await browser.close();

    // The floor must stay first: index 0 is the divisor of the ratios below and prints none
    // itself.
    const pages = [
      { label: 'floor "/"', chrome: fresh, url: `${floorUrl}/`, initial: floorInitial, keep: false },
      { label: '"/login"', chrome: fresh, url: `${appUrl}/login`, initial: appInitial, keep: false },
      {
        label: '"/properties", signed in',
        chrome: signedIn,
        url: `${appUrl}/properties`,
        initial: appInitial,
        keep: true,
      },
    ];
    const runs = pages.map(() => []);
    for (let round = 1; round <= rounds; round++) {
      for (const [i, p] of pages.entries()) {
        const run = await audit(p.chrome, p.url, p.initial, p.keep);
        if (run.error) console.log(`  ${p.label}: ${run.error}`);
        runs[i].push(run);
      }
    }
    // The field names come from the first run, so `rounds` must be at least 1. The error text is
    // dropped because it has no median.
    const medians = runs.map((list) =>
      Object.fromEntries(
        Object.keys(list[0])
          .filter((k) => k !== 'error')
          .map((k) => [k, median(list.map((r) => r[k]))]),
      ),
    );
    const [floor] = medians;
    console.log(`\nFirst screens, Lighthouse 12 mobile preset, medians of ${rounds} rounds (ratio to the floor):`);
    console.log(
      'page                       score      FCP              LCP              TBT             CLS     initial JS+CSS transferred     lazy JS+CSS  requests',
    );
    for (const [i, m] of medians.entries()) {
      // The score is compared in points, not as a ratio: 93 against 98 prints "93 (-5)", an equal
      // score "(+0)".
      const delta = i === 0 ? '' : ` (${m.score - floor.score >= 0 ? '+' : ''}${m.score - floor.score})`;
      console.log(
        pages[i].label.padEnd(27) +
          `${m.score}${delta}`.padEnd(11) +
          `${(m.fcp / 1000).toFixed(2)} s${i ? x(m.fcp, floor.fcp) : ''}`.padEnd(17) +
          `${(m.lcp / 1000).toFixed(2)} s${i ? x(m.lcp, floor.lcp) : ''}`.padEnd(17) +
          `${Math.round(m.tbt)} ms${i ? x(m.tbt, floor.tbt) : ''}`.padEnd(16) +
          `${m.cls.toFixed(3)}`.padEnd(8) +
          `${kb(m.initialBytes)} (${m.initialCount} files)${i ? x(m.initialBytes, floor.initialBytes) : ''}`.padEnd(
            31,
          ) +
          kb(m.lazyBytes).padEnd(13) +
          m.requests,
      );
    }
    // The goals are printed for the reader; nothing here compares the medians with them.
    console.log(
      'goals for the app pages: LCP <= 1.15x, TBT <= 1.5x, CLS <= 0.01, initial JS+CSS <= 1.5x, score within 5 of the floor',
    );
    return medians;
  } finally {
    fresh.kill();
    signedIn.kill();
  }
}
