import { STEPPER_TAG, STEP_TAG } from './step-states';

let loading: Promise<void> | undefined;

/** Loads the elements' code and defines them; a failed load lets a later tag try again. */
export function loadStepperElements(): Promise<void> {
  loading ??= import('./index').then(
    ({ defineStepperElements }) => defineStepperElements(),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const EITHER_TAG = `${STEPPER_TAG}, ${STEP_TAG}`;

/** One pass over what was added: every page insertion goes through here. */
function holdsStepper(node: Node): boolean {
  return node instanceof Element && (node.matches(EITHER_TAG) || node.querySelector(EITHER_TAG) !== null);
}

/**
 * Registers the stepper tags for the whole app at start: the elements' code stays out of the
 * first bundle and loads when one of the tags first appears in the page, which then upgrades.
 */
export function registerStepperElements(root: Document = document): void {
  if (customElements.get(STEPPER_TAG)) return;
  if (holdsStepper(root.documentElement)) {
    void loadStepperElements().catch((error) => console.error('Could not load the stepper', error));
    return;
  }
  const observer = new MutationObserver((records) => {
    const found = records.some((record) => [...record.addedNodes].some(holdsStepper));
    if (!found) return;
    observer.disconnect();
    loadStepperElements().catch((error) => {
      console.error('Could not load the stepper', error);
      // Watch again: the next tag that appears tries once more.
      observer.observe(root.documentElement, { childList: true, subtree: true });
    });
  });
  observer.observe(root.documentElement, { childList: true, subtree: true });
}
