// Prints figures of the add-failure wizard and the attachment uploads, against a served build and
// the stand-in server (APP_URL, API_URL, CHROMIUM_PATH): the first rows of an item with 200 flaw
// details and of a load-more (and whether rows already shown were drawn again), and five 3 MB
// images uploaded at once (bytes on the wire per image, time until all are done).
import { chromium } from '@playwright/test';

const APP = process.env.APP_URL ?? 'http://localhost:4300';
const API = process.env.API_URL ?? 'http://localhost:3100';
const DEMO = { email: 'ana.rojas@example.com', password: 'domara123' };
/**
 * 3,145,728 bytes, which mb prints as 3.00 MB.
 */
const IMAGE_BYTES = 3 * 1024 * 1024;
const IMAGES = 5;

async function signIn() {
  await fetch(`${API}/__test/reset`, { method: 'POST' });
  const form = new FormData();
  form.append('username', DEMO.email);
  form.append('password', DEMO.password);
  const token = await (await fetch(`${API}/api/auth/login`, { method: 'POST', body: form })).json();
  const me = await (
    await fetch(`${API}/api/auth/usuario`, { headers: { Authorization: `Bearer ${token.access_token}` } })
  ).json();
  // Token fields are spread after the profile, so they win where names collide. The lifetime comes
  // in seconds and Date counts milliseconds, hence the factor: 3600 gives a date one hour ahead.
  const user = me.data;
  return {
    ...user,
    ...token,
    expiration_date: new Date(Date.now() + token.expires_in * 1000).toISOString(),
    uuid: 'bench-device',
    model: 'bench',
    os: 'web',
    initials: `${user.nombre?.[0] ?? ''}${user.apellido?.[0] ?? ''}`,
    notifications: false,
  };
}

const ms = (n) => `${Math.round(n)} ms`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;

/**
 * Chromium does not start as root with its sandbox on, so the switch is added for user id 0. Where
 * getuid does not exist, as on Windows, the optional call gives undefined and no switch is passed.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || undefined,
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const user = await signIn();
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // An init script runs before the page's own scripts, so the app finds the session on its first
  // read. It runs again on each navigation; the sessionStorage mark limits the seeding to once per
  // tab, so a reload keeps whatever the app has stored since.
  await page.addInitScript(
    ([value, token]) => {
      if (!sessionStorage.getItem('bench-seeded')) {
        localStorage.setItem('user', value);
        localStorage.setItem('token', token);
        sessionStorage.setItem('bench-seeded', '1');
      }
    },
    [JSON.stringify(user), String(user.access_token)],
  );

  await page.goto(`${APP}/properties`);
  await page.locator('vm-unit-list').filter({ hasText: 'Depto 1203' }).click();
  await page.locator('app-unit .unit-add').click();
  const wizard = page.locator('app-add-failure-modal');
  await wizard.locator('vm-enclosure-list .step-row', { hasText: 'Bodega' }).click();
  // A locator is looked up afresh at each use, so this one also finds rows added by the load-more.
  const rows = wizard.locator('vm-failures-detail-list ion-item.step-row');

  // First rows of the 200-detail item.
  let t0 = performance.now();
  await wizard.locator('vm-item-spot-list .step-row', { hasText: 'Estructura general' }).click();
  // nth counts from zero: 19 is the twentieth row, the last of the first batch.
  await rows.nth(19).waitFor();
  console.log(`wizard: first 20 of 200 flaw details shown in ${ms(performance.now() - t0)}`);

  // Mark the rows shown and watch for any of them leaving the page during the load-more.
  await page.evaluate(() => {
    const list = document.querySelector('vm-failures-detail-list ion-list');
    // The mark is a property of the DOM element itself. A row that is drawn again becomes a new
    // element without it, even if it looks the same.
    list.querySelectorAll('ion-item.step-row').forEach((row) => (row.__benchShown = true));
    window.__benchRemoved = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.removedNodes) if (node.__benchShown) window.__benchRemoved++;
    }).observe(list, { childList: true, subtree: true });
  });
  t0 = performance.now();
  // A duration of 0 jumps to the end, so no scroll animation is counted in the load-more time.
  await wizard.locator('ion-content').evaluate((content) => content.scrollToBottom(0));
  await rows.nth(39).waitFor();
  // Taken before the page is inspected, so the check itself stays out of the figure.
  const loadMore = performance.now() - t0;
  // Two signs are needed for a "yes": the first 20 elements still carry the mark, and the observer
  // saw no marked row leave. A row taken out and put back keeps its mark but raises the removed
  // count, so it reports NO.
  const kept = await page.evaluate(() => {
    const shown = [...document.querySelectorAll('vm-failures-detail-list ion-item.step-row')];
    return { first20: shown.slice(0, 20).every((row) => row.__benchShown), removed: window.__benchRemoved };
  });
  console.log(`wizard: load-more to 40 rows in ${ms(loadMore)}`);
  console.log(
    `wizard: rows already shown kept on load-more: ${kept.first20 && kept.removed === 0 ? 'yes' : 'NO'} ` +
      `(first 20 same elements: ${kept.first20}, shown rows removed: ${kept.removed})`,
  );

  // One flaw, then five 3 MB images at once.
  await wizard.locator('vm-failures-detail-list ion-checkbox').first().click();
  await wizard.locator('.wizard-add').click();
  const card = page.locator('vm-addedd-flaw').first();
  await card.waitFor();
  // Fills each file with its own index, so the five differ in content, then overwrites the first 8
  // bytes with the PNG signature. The 'binary' encoding writes \x89 as one byte; UTF-8 would make
  // it two and spoil the signature.
  const picture = (i) => {
    const buffer = Buffer.alloc(IMAGE_BYTES, i);
    buffer.write('\x89PNG\r\n\x1a\n', 0, 'binary');
    return { name: `foto-${i + 1}.png`, mimeType: 'image/png', buffer };
  };
  const input = card.locator('input.flaw-file');
  t0 = performance.now();
  // setInputFiles returns once the file is set, not once it is uploaded, so the next image is
  // added while earlier ones may still be on their way.
  for (let i = 0; i < IMAGES; i++) await input.setInputFiles(picture(i));
  // The function runs in the browser and cannot see IMAGES, so the count is passed in. Both tests
  // matter: before the thumbnails appear there is no loader image either, so the absence of
  // loader.gif alone would end the wait too early.
  await page.waitForFunction(
    (count) => {
      const strip = document.querySelectorAll('vm-addedd-flaw vm-images .strip-item');
      const pending = [...document.querySelectorAll('vm-addedd-flaw vm-images img')].some((img) =>
        (img.getAttribute('src') ?? '').includes('loader.gif'),
      );
      return strip.length === count && !pending;
    },
    IMAGES,
    { timeout: 120000 },
  );
  const total = performance.now() - t0;
  const uploads = await (await fetch(`${API}/__test/creation/uploads`)).json();
  console.log(`uploads: ${IMAGES} images of ${mb(IMAGE_BYTES)} all done in ${ms(total)}`);
  // What the object store received: the upload's body size as sent, and its headers.
  for (const [i, stored] of uploads.data.entries()) {
    // The body size includes the multipart framing, so it comes out somewhat above the file's own
    // size. A missing header counts as 0.
    const bytes = Number(stored.headers['content-length'] ?? 0);
    const app = stored.headers['authorization'] ? 'Authorization sent' : 'no Authorization';
    console.log(
      `  image ${i + 1}: ${mb(bytes)} on the wire (${bytes} bytes for a ${IMAGE_BYTES}-byte file, ${stored.parts.length} form parts), ${app}, accept-language ${stored.headers['accept-language'] ?? 'none'} (the browser's own)`,
    );
  }
  console.log(`  stored by the object store: ${uploads.data.length} of ${IMAGES}`);
} finally {
  // Runs after a failed wait as well; otherwise the launched Chromium would be left running.
  await browser.close();
}
