/** The looks a step has a style for; any other text is accepted and simply has none. */
export type StepState = '' | 'active' | 'success' | 'warning' | 'danger' | (string & {});

export const STEP_TAG = 'state-stepper-step';
export const STEPPER_TAG = 'state-stepper';

/** A step's state as its attribute holds it (the element may not be upgraded yet). */
export function stateOf(step: Element): string {
  return step.getAttribute('state') ?? '';
}

export function setState(step: Element, state: string): void {
  if (state === '') step.removeAttribute('state');
  else step.setAttribute('state', state);
}

/**
 * The current step: the active one; else the one just before the first idle step; else the last
 * step when the first holds a state, or the first. -1 without steps.
 */
export function activeIndex(states: readonly string[]): number {
  if (states.length === 0) return -1;
  const active = states.indexOf('active');
  if (active >= 0) return active;
  const firstIdle = states.indexOf('');
  if (firstIdle > 0) return firstIdle - 1;
  return states[0] !== '' ? states.length - 1 : 0;
}

/** The size every step takes for the container's `size`; nothing keeps the steps' own. */
export function stepSizeFor(size: string | null | undefined): string | undefined {
  if (size === 'large') return '120px';
  if (size === 'small') return '40px';
  return undefined;
}
