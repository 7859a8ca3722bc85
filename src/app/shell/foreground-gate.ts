/**
 * Push notifications received while the app is paused wait here until it resumes.
 * Closed at each pause, opened at the next resume; open at start.
 */
export class ForegroundGate {
  private opened: Promise<void> = Promise.resolve();
  private openGate?: () => void;

  close(): void {
    if (this.openGate) return;
    this.opened = new Promise<void>((resolve) => (this.openGate = resolve));
  }

  open(): void {
    this.openGate?.();
    this.openGate = undefined;
  }

  wait(): Promise<void> {
    return this.opened;
  }
}
