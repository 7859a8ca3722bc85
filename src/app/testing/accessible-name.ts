// Shared by component tests (imported by *.test.ts only).

/**
 * The accessible name of a control: an Ionic button moves its `aria-label` to its inner native
 * button when it loads (a later change lands on the host again), so the host is read first.
 */
export function accessibleName(el: Element | null | undefined): string | null {
  return (
    el?.getAttribute('aria-label') ??
    el?.shadowRoot?.querySelector('.button-native')?.getAttribute('aria-label') ??
    null
  );
}
