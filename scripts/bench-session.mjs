// The demo owner's session as a sign-in leaves it in a browser's store, for the figures scripts.

export const DEMO = { email: 'ana.rojas@example.com', password: 'domara123' };

/** Signs the owner in against the stand-in and builds the stored user record and token. */
export async function demoSession(apiUrl, who = DEMO) {
  const form = new FormData();
  form.set('username', who.email);
  form.set('password', who.password);
  const token = await (await fetch(`${apiUrl}/api/auth/login`, { method: 'POST', body: form })).json();
  const headers = { Authorization: `Bearer ${token.access_token}` };
  const user = (await (await fetch(`${apiUrl}/api/auth/usuario`, { headers })).json()).data;
  const record = {
    ...user,
    ...token,
    expiration_date: new Date(Date.now() + Number(token.expires_in) * 1000).toISOString(),
    uuid: 'bench-device',
    model: 'bench',
    os: 'web',
    initials: `${String(user.nombre ?? '').charAt(0)}${String(user.apellido ?? '').charAt(0)}`,
    notifications: false,
  };
  return { user: JSON.stringify(record), token: String(token.access_token) };
}

/** Writes the session into the page's local storage (the page must be on the app's origin). */
export async function storeSession(page, session) {
  await page.evaluate(({ user, token }) => {
    localStorage.setItem('user', user);
    localStorage.setItem('token', token);
  }, session);
}

/** Calls the stand-in's control API. */
export async function control(apiUrl, path, body) {
  const res = await fetch(`${apiUrl}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
  return res.json();
}
