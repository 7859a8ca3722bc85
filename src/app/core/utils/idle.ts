/**
 * Runs `run` when the main thread is next idle, at the latest after `timeout` ms; where idle callbacks are
 * missing (Safari), after `fallback` ms.
 */
export function whenIdle(run: () => void, timeout: number, fallback: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout });
  else setTimeout(run, fallback);
}
