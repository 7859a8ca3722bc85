// Figures of the request list and the chat with long data: time to first content, time until
// every row is rendered (the lists add rows as the owner scrolls), and one message's time to SENT, sent first
// with the newest page drawn and again once every row has been drawn.
// Run with the stand-in server and the built app served: APP_URL, API_URL and CHROMIUM_PATH.
import { chromium } from '@playwright/test';

const APP = process.env.APP_URL ?? 'http://localhost:4300';
const API = process.env.API_URL ?? 'http://localhost:3100';
const OWNER = { email: 'ana.rojas@example.com', password: 'domara123' };
const UNIT = { company: 11, selectedUnitId: 501 };

async function call(path, body) {
  const res = await fetch(API + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

async function signIn() {
  const form = new FormData();
  form.append('username', OWNER.email);
  form.append('password', OWNER.password);
  const token = await (await fetch(`${API}/api/auth/login`, { method: 'POST', body: form })).json();
  const me = await (
    await fetch(`${API}/api/auth/usuario`, { headers: { Authorization: `Bearer ${token.access_token}` } })
  ).json();
  return {
    ...me.data,
    ...token,
    expiration_date: new Date(Date.now() + token.expires_in * 1000).toISOString(),
    uuid: 'bench-device',
    model: 'bench',
    os: 'web',
    initials: 'AR',
    notifications: false,
  };
}

/** A fresh page with the session and the navigation records already stored. */
async function pageWith(browser, records) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
    localStorage.setItem('token', values.user.access_token);
    sessionStorage.setItem('bench-seeded', '1');
  }, records);
  return page;
}

/** Scrolls the content to its end (or start) until `count()` reaches `total`. */
async function scrollUntil(page, selector, total, toTop) {
  for (let i = 0; i < 400; i++) {
    const shown = await page.locator(selector).count();
    if (shown >= total) return shown;
    await page.evaluate(async (top) => {
      const contents = [...document.querySelectorAll('ion-content')];
      const content = contents[contents.length - 1];
      if (top) await content.scrollToTop(0);
      else await content.scrollToBottom(0);
    }, toTop);
    await page.waitForTimeout(30);
  }
  return page.locator(selector).count();
}

async function requestList(browser, size) {
  // A reset forgets every token: sign in after it.
  await call('/__test/reset', {});
  const user = await signIn();
  const made = (await call(`/__test/units/${UNIT.selectedUnitId}/requests`, { count: size })).data.ids;
  const total = made.length + 5; // the unit's own demo requests
  const page = await pageWith(browser, {
    user,
    unitParams: UNIT,
    unitInfo: { id: 501, name: 'Depto 1203', project: 'Parque Los Robles', projectImage: '' },
  });
  const t0 = Date.now();
  await page.goto(`${APP}/requests`);
  await page.locator('app-requests vm-request').first().waitFor();
  const first = Date.now() - t0;
  await page.locator('app-requests .tab-all').click();
  const t1 = Date.now();
  const shown = await scrollUntil(page, 'app-requests vm-request', total, false);
  const all = Date.now() - t1;
  await page.close();
  console.log(
    `request list, ${String(total).padStart(5)} requests: first content ${first} ms, all ${shown} rendered after scrolling ${all} ms`,
  );
}

/** Sends one message from the box; the time until its row shows it sent. */
async function sendOne(page, text) {
  await page.locator('app-chat .chat-box').fill(text);
  const t0 = Date.now();
  await page.locator('app-chat .chat-send').click();
  // The newest row, read in the page: a text filter over every row would time this script, not the chat.
  await page.waitForFunction((sentText) => {
    const last = document.querySelector('app-chat .chat-list > vm-event:last-of-type');
    return !!last?.querySelector('.event-sent') && !!last.textContent?.includes(sentText);
  }, text);
  const time = Date.now() - t0;
  // The reload that follows a sent message.
  await page.waitForTimeout(300);
  return time;
}

async function chat(browser, size) {
  await call('/__test/reset', {});
  const user = await signIn();
  const [id] = (await call(`/__test/units/${UNIT.selectedUnitId}/requests`, { count: 1 })).data.ids;
  const total = (await call(`/__test/requests/${id}/activities`, { count: size })).data.total;
  const page = await pageWith(browser, {
    user,
    unitParams: UNIT,
    unitInfo: { id: 501, name: 'Depto 1203', project: 'Parque Los Robles', projectImage: '' },
    requestInfo: { id, subject: 'Bench' },
    chatConfig: true,
  });
  await page.goto(`${APP}/requirement-follow-up`);
  await page.locator('app-requirement-follow-up vm-flaw').first().waitFor();
  const t0 = Date.now();
  await page.locator('app-requirement-follow-up vm-header .header-icon').click();
  await page.locator('app-chat vm-event').first().waitFor();
  const first = Date.now() - t0;
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  const sentFirst = await sendOne(page, 'Primer mensaje');
  const t1 = Date.now();
  const shown = await scrollUntil(page, 'app-chat vm-event', total, true);
  const all = Date.now() - t1;

  const sent = await sendOne(page, 'Mensaje de prueba');
  await page.close();
  console.log(
    `chat, ${String(total).padStart(5)} activities: first content ${first} ms, all ${shown} rendered after scrolling ${all} ms, one message to SENT ${sentFirst} ms with the newest page drawn, ${sent} ms with every row drawn`,
  );
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || undefined,
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  for (const size of [30, 300, 3000]) await requestList(browser, size);
  for (const size of [100, 1000, 3000]) await chat(browser, size);
} finally {
  await browser.close();
  await call('/__test/reset', {}).catch(() => undefined);
}
