// List figures: the properties page at 10 to 3,000 units and the pending-orders modal at 10 to 500
// orders, in a Pixel 7 profile on the host CPU (and 4x slower for the search keystroke).
import { chromium, devices } from '@playwright/test';
import { DEMO, control, demoSession, storeSession } from './bench-session.mjs';

/**
 * Keep both lists in ascending order: `listFigures` divides the figure of the last count by that
 * of the first, and warms up with the first unit count.
 */
export const UNIT_COUNTS = [10, 100, 1000, 3000];
export const ORDER_COUNTS = [10, 100, 500];

// Installed before the app starts: the time the first rows are painted, the longest task, and a
// record of the DOM changes that follow a key press or a tap.
function probe() {
  // Playwright runs this function inside the page, where the module's variables do not exist, so
  // its state hangs on `window` for the later `evaluate` calls. Each navigation starts a new
  // record. A `t0` of 0 means no input yet, and an empty `cards` means the default selector is
  // counted.
  const bench = (window.__bench = { firstRows: 0, longest: 0, t0: 0, last: 0, added: 0, removed: 0, cards: '' });
  // The browser reports only tasks longer than 50 ms, so 0 means none was that long. `buffered`
  // also delivers those that ran before the observer was set up.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longest = Math.max(bench.longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const watched = 'vm-unit-list, vm-unit-card, vm-pending';
  // Text nodes have no `matches`, hence the type check. Only the added or removed node itself is
  // tested, so a card inside a larger inserted subtree is not counted.
  const count = (nodes) => [...nodes].filter((n) => n.nodeType === 1 && n.matches(bench.cards || watched)).length;
  // Every batch of changes moves `last` forward, which is what `settled` waits on. Of the
  // attributes only `hidden` is observed, so a change of class or style alone does not prolong the
  // wait.
  new MutationObserver((records) => {
    const now = performance.now();
    bench.last = now;
    for (const r of records) {
      bench.added += count(r.addedNodes);
      bench.removed += count(r.removedNodes);
    }
    // The next frame's callback stands for the paint. The clock starts at navigation, so the
    // figure is the time since the page was requested.
    if (!bench.firstRows && document.querySelector('vm-unit-list, vm-unit-card')) {
      requestAnimationFrame(() => (bench.firstRows = performance.now()));
    }
    // -1 marks a frame already asked for, so later batches do not overwrite the first card's time.
    // `start` leaves this field alone.
    if (bench.t0 && !bench.firstCard && document.querySelector('app-pending-orders-modal vm-pending')) {
      bench.firstCard = -1;
      requestAnimationFrame(() => (bench.firstCard = performance.now()));
    }
    requestAnimationFrame(() => (bench.painted = performance.now()));
  }).observe(document, { subtree: true, childList: true, characterData: true, attributeFilter: ['hidden'] });
  // `last` and `painted` start at the input's time, so an input that changes nothing measures 0
  // and the quiet period is counted from the input.
  const start = () => {
    bench.t0 = performance.now();
    bench.last = bench.t0;
    bench.painted = bench.t0;
    bench.added = 0;
    bench.removed = 0;
  };
  // Listening in the capture phase on the document starts the clock before the handlers of the
  // elements below it, so their work is part of the measured time.
  document.addEventListener('keydown', start, true);
  document.addEventListener('pointerdown', start, true);
}

/**
 * An even count gives the upper of the middle two, not their mean: [1, 2, 3, 4] gives 3.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (n) => `${Math.round(n)} ms`;

/** Waits until the DOM has been still for `quiet` ms, then answers the time from the input to the last paint. */
async function settled(page, quiet = 400) {
  // The quiet period is not part of the answer: input at 1000, last change at 1120 and its frame
  // at 1130 give 130 ms, though the wait goes on past 1520.
  await page.waitForFunction((q) => performance.now() - window.__bench.last > q, quiet, { polling: 50 });
  return page.evaluate(() => {
    const b = window.__bench;
    return { took: Math.max(b.painted, b.last) - b.t0, added: b.added, removed: b.removed };
  });
}

async function heap(cdp) {
  // Garbage is collected first so that the figure covers live objects, not what happens to await
  // collection. The metrics need the `Performance.enable` sent in `phonePage`.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heapMb: get('JSHeapUsedSize') / 1048576, nodes: get('Nodes') };
}

/**
 * A new context has its own cache and storage, so no round profits from the one before.
 */
async function phonePage(browser, appUrl, session) {
  const { defaultBrowserType, ...pixel } = devices['Pixel 7'];
  const context = await browser.newContext({ ...pixel, locale: 'es-CL' });
  const page = await context.newPage();
  // Must be registered before the navigation, as init scripts run only in documents opened
  // afterwards.
  await page.addInitScript(probe);
  await page.goto(`${appUrl}/assets/i18n/es.json`);
  await storeSession(page, session);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

async function unitFigures(browser, appUrl, apiUrl, count, rounds) {
  // The order matters: the reset clears the last count's data and also forgets the tokens, so the
  // sign-in comes after it. All rounds share that session.
  await control(apiUrl, 'reset');
  await control(apiUrl, 'seed-units', { email: DEMO.email, count });
  const session = await demoSession(apiUrl);
  const runs = [];
  for (let round = 0; round < rounds; round++) {
    const { context, page, cdp } = await phonePage(browser, appUrl, session);
    await page.goto(`${appUrl}/properties`);
    await page.locator('vm-unit-list').first().waitFor();
    await settled(page, 800);
    // Read before any typing, so the longest task is one of the page load.
    const load = await page.evaluate(() => ({ firstRows: window.__bench.firstRows, longest: window.__bench.longest }));
    const memory = await heap(cdp);
    const input = page.locator('.properties-search input');
    await input.focus();
    await page.keyboard.press('d');
    const key = await settled(page);
    // Empties the search again, so the slowed keystroke filters the same full list as the first.
    await page.keyboard.press('Backspace');
    await settled(page);
    // Only this keystroke is slowed. Its quiet period is twice as long, since pauses between
    // changes stretch with the CPU.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.keyboard.press('d');
    const slowKey = await settled(page, 800);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    runs.push({ ...load, ...memory, key: key.took, slowKey: slowKey.took });
    await context.close();
  }
  // Each field gets its own median, so one printed row may combine values of different rounds.
  const pick = (field) => median(runs.map((r) => r[field]));
  return {
    count,
    firstRows: pick('firstRows'),
    longest: pick('longest'),
    heapMb: pick('heapMb'),
    nodes: pick('nodes'),
    key: pick('key'),
    slowKey: pick('slowKey'),
  };
}

async function orderFigures(browser, appUrl, apiUrl, count, rounds) {
  await control(apiUrl, 'reset');
  await control(apiUrl, 'seed-orders', { email: DEMO.email, count });
  const session = await demoSession(apiUrl);
  const runs = [];
  for (let round = 0; round < rounds; round++) {
    const { context, page } = await phonePage(browser, appUrl, session);
    await page.goto(`${appUrl}/properties`);
    await page.locator('vm-unit-list').first().waitFor();
    await settled(page, 500);
    // Set before the tap: `start` zeroes the counters but keeps this selector, so `added` counts
    // order cards only.
    await page.evaluate(() => (window.__bench.cards = 'vm-pending'));
    await page.locator('app-properties vm-header .header-icon').click();
    await page.locator('app-pending-orders-modal vm-pending').first().waitFor();
    // `added` keeps counting until the list is still, while `took` is replaced below by the first
    // card's time. Without a recorded first card the subtraction gives NaN, and the settled time
    // stays.
    const open = await settled(page, 600);
    // The first cards' paint, not the rows the list adds after them while the end is still in reach.
    open.took = (await page.evaluate(() => window.__bench.firstCard - window.__bench.t0)) || open.took;
    const filter = (index) => page.locator('app-pending-orders-modal ion-segment-button').nth(index).click();
    // The cards on screen before the changes, by element and text: a card whose element went while one
    // with its text came back was built again.
    await page.evaluate(() => {
      const cards = document.querySelectorAll('app-pending-orders-modal vm-pending');
      // The map holds on to the elements, so `isConnected` can still be asked of those the list
      // has dropped.
      window.__bench.before = new Map([...cards].map((el) => [el, el.textContent]));
    });
    await filter(1);
    // Only this first change is timed; the tap back restores the starting filter for the
    // comparison.
    const toActs = await settled(page);
    await filter(0);
    await settled(page);
    // If the element showing "A" was removed and a new element shows "A", that counts 1. An
    // element that stayed, or a new one with text not lost before, counts 0.
    const rebuilt = await page.evaluate(() => {
      const before = window.__bench.before;
      const gone = new Set([...before].filter(([el]) => !el.isConnected).map(([, text]) => text));
      const cards = [...document.querySelectorAll('app-pending-orders-modal vm-pending')];
      return cards.filter((el) => !before.has(el) && gone.has(el.textContent)).length;
    });
    runs.push({ open: open.took, cards: open.added, rebuilt, change: toActs.took });
    await context.close();
  }
  const pick = (field) => median(runs.map((r) => r[field]));
  return { count, open: pick('open'), cards: pick('cards'), rebuilt: pick('rebuilt'), change: pick('change') };
}

/** Measures and prints the list figures; `rounds` runs of each, medians. */
export async function listFigures({ appUrl, apiUrl, chromiumPath, rounds = 3, only }) {
  const browser = await chromium.launch({
    executablePath: chromiumPath ?? undefined,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const units = [];
    // Without `only` both parts run; a skipped part answers an empty list.
    if (only !== 'orders') {
      console.log(`\nProperties page, Pixel 7 profile, host CPU (keystroke also at 4x CPU), medians of ${rounds}:`);
      console.log('units   first rows  longest task  heap      DOM nodes  keystroke  keystroke 4x');
      // One load first, not counted: the browser and both servers start cold, which the first series alone would pay.
      await unitFigures(browser, appUrl, apiUrl, UNIT_COUNTS[0], 1);
      for (const count of UNIT_COUNTS) {
        const f = await unitFigures(browser, appUrl, apiUrl, count, rounds);
        units.push(f);
        console.log(
          `${String(count).padEnd(8)}${ms(f.firstRows).padEnd(12)}${ms(f.longest).padEnd(14)}` +
            `${(f.heapMb.toFixed(1) + ' MB').padEnd(10)}${String(f.nodes).padEnd(11)}${ms(f.key).padEnd(11)}${ms(f.slowKey)}`,
        );
      }
      const [few] = units;
      const most = units.at(-1);
      console.log(
        `first rows at ${most.count} / at ${few.count} units: ${(most.firstRows / few.firstRows).toFixed(2)}x (goal <= 1.3x); ` +
          `keystroke at ${most.count}: ${ms(most.key)} (goal <= 150 ms), 4x CPU ${ms(most.slowKey)} (goal <= 1000 ms)`,
      );
    }

    const orders = [];
    if (only !== 'units') {
      console.log(`\nPending-orders modal, Pixel 7 profile, host CPU, medians of ${rounds}:`);
      console.log('orders  first cards  cards drawn  segment change  cards rebuilt by two changes');
      for (const count of ORDER_COUNTS) {
        const f = await orderFigures(browser, appUrl, apiUrl, count, rounds);
        orders.push(f);
        console.log(
          `${String(count).padEnd(8)}${ms(f.open).padEnd(13)}${String(f.cards).padEnd(13)}${ms(f.change).padEnd(16)}${f.rebuilt}`,
        );
      }
      const [first] = orders;
      const last = orders.at(-1);
      console.log(
        `first cards at ${last.count} / at ${first.count} orders: ${(last.open / first.open).toFixed(2)}x (goal <= 1.3x)`,
      );
    }
    // Leaves the server without the seeded orders for whatever runs next.
    await control(apiUrl, 'reset');
    return { units, orders };
  } finally {
    await browser.close();
  }
}
