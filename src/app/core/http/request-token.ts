/**
 * The request token: one value for the whole app, shared by every HttpHelpers instance.
 * Kept apart so the logout clean-up can forget it without depending on HttpHelpers.
 */
let token: string | undefined;

export const RequestToken = {
  get(): string | undefined {
    return token;
  },
  set(value: string | undefined): void {
    token = value || undefined;
  },
  /** Forgets the token in memory and its browser copy, so no later call carries it. */
  clear(): void {
    token = undefined;
    try {
      localStorage.removeItem('token');
    } catch {
      // no local storage: nothing to forget there
    }
  },
};
