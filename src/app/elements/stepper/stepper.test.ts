/*
 * Exercises the two elements in a live document: each case builds a row of steps, calls one of the
 * container's operations and reads the result back from the steps' attributes. The tags are
 * defined once before the tests run, and the page is emptied after each test so that rows do not
 * pile up. State and size changes show at once in the attributes and inline styles; only the
 * scroll needs a wait.
 */
import { StateStepper } from './state-stepper';
import { defineStepperElements, state_stepper, state_stepper_step } from './index';
import { activeIndex } from './step-states';

// Has to come before the first `row` call: `createElement` on an undefined tag gives a plain
// element without `stepNext` and the other methods.
defineStepperElements();

/** A container with one step per state given ("" idle), plus a child that is no step. */
function row(states: string[], size?: string): StateStepper {
  const stepper = document.createElement('state-stepper') as StateStepper;
  if (size !== undefined) stepper.setAttribute('size', size);
  for (const state of states) {
    const step = document.createElement('state-stepper-step');
    // An idle step gets no attribute at all, the same form `setState` leaves behind when it clears
    // one.
    if (state) step.setAttribute('state', state);
    stepper.append(step);
  }
  // The extra child comes after the steps, so an operation that counted all children would take it
  // for the last step and the expectations would fail.
  stepper.append(document.createElement('div'));
  // Connecting the filled container runs its `connectedCallback`, which sizes the steps
  // synchronously; the size tests therefore need not wait for `slotchange`.
  document.body.append(stepper);
  return stepper;
}

const states = (stepper: StateStepper) =>
  [...stepper.querySelectorAll('state-stepper-step')].map((step) => step.getAttribute('state') ?? '');

// A scroll timer still pending from a removed step then does nothing, because the step checks
// `isConnected` first.
afterEach(() => document.body.replaceChildren());

describe('the stepper elements', () => {
  it('are exported under their loader names and defined once', () => {
    expect(state_stepper).toBe(customElements.get('state-stepper'));
    expect(state_stepper_step).toBe(customElements.get('state-stepper-step'));
    // A registry throws when a name is defined twice, so this passes only because
    // `defineStepperElements` looks each tag up first.
    expect(() => defineStepperElements()).not.toThrow();
  });

  // For `['', 'success', '']` the first idle step is at 0, which has nothing before it, so the
  // answer falls through to 0. With three final states there is no idle step and the first one is
  // filled, which gives 3 - 1 = 2.
  it.each<[string, string[], number]>([
    ['an empty container', [], -1],
    ['a fresh row', ['', '', ''], 0],
    ['an active step', ['success', 'active', ''], 1],
    ['no active step: the one before the first idle', ['success', 'warning', ''], 1],
    ['every step final', ['success', 'success', 'danger'], 2],
    ['a first idle step before others', ['', 'success', ''], 0],
    ['an unknown state counts as a state', ['done', ''], 0],
  ])('getActiveElementIndex of %s answers at once', (_case, given, index) => {
    expect(row(given).getActiveElementIndex()).toBe(index);
    expect(activeIndex(given)).toBe(index);
  });

  it('stepNext walks a fresh row: activate, then complete each step, true at the last', async () => {
    const stepper = row(['', '', '']);
    const results = [];
    // The first call finds step 0 idle and only activates it, so "success" is not written yet.
    // That is why three steps take four calls.
    results.push(await stepper.stepNext('success'));
    expect(states(stepper)).toEqual(['active', '', '']);
    for (let i = 0; i < 3; i++) results.push(await stepper.stepNext('success'));
    expect(states(stepper)).toEqual(['success', 'success', 'success']);
    expect(results).toEqual([false, false, false, true]);
    // On the completed last step it replaces the state and answers true again.
    expect(await stepper.stepNext('danger')).toBe(true);
    // With every step final, the current step is still the last one, index 2, so another call
    // writes there and has no next step to activate.
    expect(states(stepper)).toEqual(['success', 'success', 'danger']);
  });

  it('stepNext with force marks the current step and moves nothing; the next call overwrites it', async () => {
    const stepper = row(['success', 'active', '']);
    expect(await stepper.stepNext('warning', true)).toBe(false);
    expect(states(stepper)).toEqual(['success', 'warning', '']);
    // No step is active any more, so the current one is found as the step before the first idle: 2
    // - 1 = 1. The next call without force therefore replaces "warning" and moves on.
    expect(stepper.getActiveElementIndex()).toBe(1);
    await stepper.stepNext('success');
    expect(states(stepper)).toEqual(['success', 'success', 'active']);
  });

  // Clearing runs from the last step down to just after the index. With -1 that reaches step 0 and
  // nothing is activated; with 7 the loop never starts and the row stays as it was. With index 2
  // on an idle step, the step stays idle, because past the first position only a step that holds a
  // state is activated.
  it.each<[string, string[], number | undefined, string[]]>([
    ['the default index on a finished row', ['success', 'success', 'success'], undefined, ['active', '', '']],
    ['index 2 on a row whose step 2 is idle', ['success', 'active', '', ''], 2, ['success', 'active', '', '']],
    ['index 1 on a held step', ['success', 'success', 'success'], 1, ['success', 'active', '']],
    ['a negative index', ['success', 'active', ''], -1, ['', '', '']],
    ['an index past the end', ['success', 'active', ''], 7, ['success', 'active', '']],
  ])('resetSteps with %s', async (_case, given, index, expected) => {
    const stepper = row(given);
    await (index === undefined ? stepper.resetSteps() : stepper.resetSteps(index));
    expect(states(stepper)).toEqual(expected);
  });

  it('stepBack clears the current step and activates the one before; on the first none stays active', async () => {
    const stepper = row(['success', 'active', '']);
    await stepper.stepBack();
    expect(states(stepper)).toEqual(['active', '', '']);
    // Step 0 is current here, so it is cleared and there is none before it to activate; the row is
    // then fresh again and `stepNext` starts by activating step 0.
    await stepper.stepBack();
    expect(states(stepper)).toEqual(['', '', '']);
    await stepper.stepNext('success');
    expect(states(stepper)).toEqual(['active', '', '']);
  });

  it('on an empty container the operations change nothing', async () => {
    const stepper = row([]);
    expect(await stepper.stepNext('success')).toBeUndefined();
    await stepper.resetSteps();
    await stepper.stepBack();
    // The `div` is the container's only child in this test; no attributes on it means no operation
    // took it for a step.
    expect(stepper.querySelector('div')!.getAttributeNames()).toEqual([]);
  });

  // The expected values are the inline ones: "" means that nothing was written on the step and its
  // own stylesheet decides the size.
  it.each<[string | undefined, string]>([
    ['large', '120px'],
    ['small', '40px'],
    ['medium', ''],
    [undefined, ''],
  ])('size %s sets every step to "%s"', (size, expected) => {
    const stepper = row(['', ''], size);
    const sizes = [...stepper.querySelectorAll<HTMLElement>('state-stepper-step')].map((step) =>
      step.style.getPropertyValue('--size'),
    );
    expect(sizes).toEqual([expected, expected]);
  });

  it('a size change gives the steps back their own size', () => {
    const stepper = row([''], 'large');
    const step = stepper.querySelector<HTMLElement>('state-stepper-step')!;
    // An unknown size removes the inline value only from steps the container had sized itself,
    // which "large" did here.
    stepper.size = 'other';
    expect(step.style.getPropertyValue('--size')).toBe('');
    stepper.size = 'small';
    expect(stepper.getAttribute('size')).toBe('small');
    expect(step.style.getPropertyValue('--size')).toBe('40px');
  });

  it('a step reflects its state, accepts any text, and scrolls itself to the centre when it becomes active', async () => {
    const stepper = row(['', '']);
    const [first, second] = [...stepper.querySelectorAll('state-stepper-step')] as Array<
      HTMLElement & { state: string }
    >;
    const scroll = vi.fn();
    // An own property stands in front of any inherited `scrollIntoView`, and makes the step's
    // check for the function succeed where the DOM has none.
    second!.scrollIntoView = scroll;
    first!.state = 'whatever';
    expect(first!.getAttribute('state')).toBe('whatever');
    second!.state = 'active';
    expect(scroll).not.toHaveBeenCalled();
    // This timer is queued after the step's own zero-delay timer, so the scroll has happened once
    // it resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scroll).toHaveBeenCalledExactlyOnceWith({ behavior: 'smooth', block: 'center', inline: 'center' });
    second!.state = '';
    expect(second!.hasAttribute('state')).toBe(false);
    expect(second!.shadowRoot!.querySelector('slot[name="icon"]')).not.toBeNull();
    expect(second!.shadowRoot!.querySelector('slot[name="text"]')).not.toBeNull();
  });
});
