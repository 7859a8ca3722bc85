import { STEP_TAG, activeIndex, setState, stateOf, stepSizeFor } from './step-states';

const template = `
<style>
  :host {
    display: block;
  }
  .row {
    display: flex;
    flex-wrap: nowrap;
    justify-content: center;
    overflow-x: auto;
    padding: 10px 0;
    user-select: none;
    -webkit-user-select: none;
    font-family: Arial, Helvetica, sans-serif;
  }
</style>
<div class="row" part="row"><slot></slot></div>
`;

/**
 * A horizontal row of steps. Its children `state-stepper-step`, in document order, are the
 * steps; other children are drawn but left alone by the operations.
 */
export class StateStepper extends HTMLElement {
  static readonly observedAttributes = ['size'];

  /** Steps whose size this container set, so that another size can give them back their own. */
  private readonly sized = new WeakSet<HTMLElement>();

  constructor() {
    super();
    const root = this.attachShadow({ mode: 'open' });
    root.innerHTML = template;
    root.querySelector('slot')!.addEventListener('slotchange', () => this.applySize());
  }

  /** "large" makes every step 120 pixels, "small" 40; any other value keeps the steps' own size. */
  get size(): string {
    return this.getAttribute('size') ?? '';
  }

  set size(value: string | null | undefined) {
    if (value === null || value === undefined || value === '') this.removeAttribute('size');
    else this.setAttribute('size', String(value));
  }

  connectedCallback(): void {
    if (Object.prototype.hasOwnProperty.call(this, 'size')) {
      const early = (this as { size?: string }).size;
      delete (this as { size?: string }).size;
      this.size = early;
    }
    this.applySize();
  }

  attributeChangedCallback(): void {
    this.applySize();
  }

  /** Index of the current step; -1 without steps. Answers at once. */
  getActiveElementIndex(): number {
    return activeIndex(this.steps().map(stateOf));
  }

  /**
   * Completes the current step with `state` and activates the next, or, on an idle current step,
   * only activates it; with `force` the current step takes the state and nothing moves. True when
   * the last step now holds a final state; nothing without steps.
   */
  async stepNext(state: string, force = false): Promise<boolean | undefined> {
    const steps = this.steps();
    if (steps.length === 0) return undefined;
    const index = this.getActiveElementIndex();
    const current = steps[index]!;
    const hadState = stateOf(current) !== '';
    setState(current, force || hadState ? String(state ?? '') : 'active');
    if (!force && hadState && index + 1 < steps.length) setState(steps[index + 1]!, 'active');
    const last = stateOf(steps[steps.length - 1]!);
    return index === steps.length - 1 && last !== '' && last !== 'active';
  }

  /** Clears every step after `index` (from the last back) and activates the step at it. */
  async resetSteps(index = 0): Promise<void> {
    const steps = this.steps();
    if (steps.length === 0) return;
    for (let i = steps.length - 1; i > index; i--) setState(steps[i]!, '');
    if (index < 0 || index >= steps.length) return;
    if (index > 0 && stateOf(steps[index]!) === '') return;
    setState(steps[index]!, 'active');
  }

  /** Clears the current step and activates the one before it (none when it was the first). */
  async stepBack(): Promise<void> {
    const steps = this.steps();
    if (steps.length === 0) return;
    const index = this.getActiveElementIndex();
    setState(steps[index]!, '');
    if (index > 0) setState(steps[index - 1]!, 'active');
  }

  private steps(): HTMLElement[] {
    return [...this.children].filter((child): child is HTMLElement => child.localName === STEP_TAG);
  }

  private applySize(): void {
    const size = stepSizeFor(this.size);
    for (const step of this.steps()) {
      if (size) {
        step.style.setProperty('--size', size);
        this.sized.add(step);
      } else if (this.sized.has(step)) {
        step.style.removeProperty('--size');
        this.sized.delete(step);
      }
    }
  }
}
