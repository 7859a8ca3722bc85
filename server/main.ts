/** Runs the stand-in server: `tsx server/main.ts` (PORT, default 3100; HOST, default 127.0.0.1). */

import { buildServer } from './app.js';
import { demoLogins } from './fixtures/owners.js';

async function main(): Promise<void> {
  const port = Number(process.env['PORT'] ?? 3100);
  const host = process.env['HOST'] ?? '127.0.0.1';
  const app = buildServer({ logger: process.env['SERVER_LOG'] === '1' });

  // A failed start, such as a port already in use, ends in one readable line and exit status 1.
  try {
    await app.listen({ host, port });
  } catch (err) {
    console.error(`[server] could not listen on ${host}:${port}: ${(err as Error).message}`);
    process.exit(1);
  }

  console.log(`Domara stand-in server on http://localhost:${port} (API http://localhost:${port}/api)`);
  console.log('Demo logins:');
  for (const login of demoLogins) console.log(`  ${login.email} / ${login.password}  (${login.about})`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Open work is closed before the process ends with status 0. The handler runs once, so
    // repeating the same signal falls back to Node's default and stops a close that hangs.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

void main();
