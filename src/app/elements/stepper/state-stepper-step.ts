/*
 * Defines one step as a custom element whose shadow tree holds a connecting bar, a circle around
 * the icon slot and a caption slot, drawn from CSS variables that the `state` attribute switches.
 * The attribute is the only store of the state: the property reads and writes it through `stateOf`
 * and `setState`, so the styles and the property never disagree. A step that becomes active while
 * connected, or is connected already active, schedules a scroll that brings itself to the centre
 * of the view.
 */
import { StepState, setState, stateOf } from './step-states';

/**
 * Every measure derives from `--size`, and an inline `--size` on the element wins over the `:host`
 * default. At 60px a step is 79.8px wide; its bar starts at the step's middle and runs 90px, about
 * 10px past the next step's centre, where the next icon covers it because `.icon` has the higher
 * z-index. The active rule leaves `--bar-color` alone, so the bar keeps the idle colour until a
 * final state arrives. A state without a rule here looks idle.
 */
const template = `
<style>
  :host {
    --size: 60px;
    --color-idle: #989aa2;
    --color-active: #3880ff;
    --color-success: #10dc60;
    --color-warning: #ffce00;
    --color-danger: #f04141;
    --color-idle-contrast: #fff;
    --color-active-contrast: #fff;
    --color-success-contrast: #fff;
    --color-warning-contrast: #fff;
    --color-danger-contrast: #fff;
    --step-color: var(--color-idle);
    --step-contrast: var(--color-idle-contrast);
    --bar-color: var(--color-idle);
    --step-scale: 0.67;
    --caption-opacity: 0.5;
    position: relative;
    display: flex;
    flex: none;
    flex-direction: column;
    align-items: center;
    width: calc(var(--size) * 1.33);
  }
  :host([state='active']) {
    --step-color: var(--color-active);
    --step-contrast: var(--color-active-contrast);
    --step-scale: 1;
    --caption-opacity: 1;
  }
  :host([state='success']) {
    --step-color: var(--color-success);
    --step-contrast: var(--color-success-contrast);
    --bar-color: var(--color-success);
  }
  :host([state='warning']) {
    --step-color: var(--color-warning);
    --step-contrast: var(--color-warning-contrast);
    --bar-color: var(--color-warning);
  }
  :host([state='danger']) {
    --step-color: var(--color-danger);
    --step-contrast: var(--color-danger-contrast);
    --bar-color: var(--color-danger);
  }
  .bar {
    position: absolute;
    z-index: 0;
    top: calc(var(--size) * 0.45);
    left: 50%;
    width: calc(var(--size) * 1.5);
    height: calc(var(--size) / 10);
    background: var(--bar-color);
    transition: background-color 0.3s ease-out;
  }
  :host(:last-of-type) .bar {
    display: none;
  }
  .icon {
    position: relative;
    z-index: 1;
    width: var(--size);
    height: var(--size);
    transform: scale(var(--step-scale));
    transition: transform 0.3s ease-out;
  }
  .circle {
    box-sizing: border-box;
    display: flex;
    align-items: center;
    justify-content: center;
    width: 100%;
    height: 100%;
    padding: calc(var(--size) * 0.2);
    border-radius: 50%;
    background: var(--step-color);
    color: var(--step-contrast);
    transition: background-color 0.3s ease-out;
  }
  ::slotted([slot='icon']) {
    width: 100%;
    height: 100%;
  }
  .text {
    margin-top: 4px;
    text-align: center;
    opacity: var(--caption-opacity);
    transition: opacity 0.3s ease-out;
  }
  :host([state='active']) .circle {
    animation: pulse 1s ease-in-out 0.3s infinite;
  }
  :host([state='success']) .circle {
    animation: rubber-band 1s 0.3s 1;
  }
  :host([state='warning']) .circle {
    animation: wobble 1s 0.3s 1;
  }
  :host([state='danger']) .circle {
    animation: shake 0.6s 0.3s 1;
  }
  @keyframes pulse {
    0% { transform: scale(1); }
    50% { transform: scale(0.9); }
    100% { transform: scale(1); }
  }
  @keyframes rubber-band {
    0% { transform: scale(1, 1); }
    30% { transform: scale(1.2, 0.8); }
    40% { transform: scale(0.8, 1.2); }
    50% { transform: scale(1.1, 0.9); }
    65% { transform: scale(0.98, 1.02); }
    75% { transform: scale(1.02, 0.98); }
    100% { transform: scale(1, 1); }
  }
  @keyframes wobble {
    0%, 11.1%, 100% { transform: none; }
    20% { transform: skew(-12deg, -12deg); }
    30% { transform: skew(6deg, 6deg); }
    40% { transform: skew(-3deg, -3deg); }
    50% { transform: skew(1.5deg, 1.5deg); }
    60% { transform: skew(-0.8deg, -0.8deg); }
    70% { transform: skew(0.4deg, 0.4deg); }
    80% { transform: skew(-0.2deg, -0.2deg); }
  }
  @keyframes shake {
    0% { transform: translateX(0); }
    10% { transform: translateX(-6px) rotateY(-9deg); }
    20% { transform: translateX(5px) rotateY(7deg); }
    30% { transform: translateX(-4px) rotateY(-6deg); }
    40% { transform: translateX(3px) rotateY(5deg); }
    50% { transform: translateX(-2px) rotateY(-4deg); }
    60% { transform: translateX(1px) rotateY(3deg); }
    70%, 100% { transform: translateX(0); }
  }
  @media (prefers-reduced-motion: reduce) {
    .circle { animation: none !important; }
  }
</style>
<div class="bar" part="bar"></div>
<div class="icon"><div class="circle" part="icon"><slot name="icon"></slot></div></div>
<div class="text" part="text"><slot name="text"></slot></div>
`;

/** One step of a `state-stepper`: an icon, a caption and a state that sets its colour and motion. */
export class StateStepperStep extends HTMLElement {
  /**
   * The browser calls `attributeChangedCallback` for the names in this list only; without `state`
   * here a later activation would not scroll.
   */
  static readonly observedAttributes = ['state'];

  /**
   * Only the shadow tree is touched here: `document.createElement` rejects an element whose
   * constructor adds attributes or children, so work on the `state` attribute waits for
   * `connectedCallback`.
   */
  constructor() {
    super();
    this.attachShadow({ mode: 'open' }).innerHTML = template;
  }

  /** The empty text (idle), "active", "success", "warning", "danger" or any other text. */
  get state(): StepState {
    return stateOf(this);
  }

  /**
   * Null, undefined and the empty text all remove the attribute, so idle has a single form;
   * anything else is stored as text, 5 as "5".
   */
  set state(value: StepState | null | undefined) {
    setState(this, value === null || value === undefined ? '' : String(value));
  }

  connectedCallback(): void {
    // A value set on the element before its code loaded is taken up now.
    if (Object.prototype.hasOwnProperty.call(this, 'state')) {
      // An own property hides the accessor of the class. It has to be deleted before the
      // assignment, or `this.state = early` would only write the own property again and the
      // attribute, and with it the look, would not change.
      const early = (this as { state?: StepState }).state;
      delete (this as { state?: StepState }).state;
      this.state = early;
    }
    // An attribute set before the element was in the page was passed over by
    // `attributeChangedCallback`, which requires a connected element; this check makes up for it.
    if (this.state === 'active') this.scrollToCentre();
  }

  /**
   * The callback also runs when "active" is written over "active", and the comparison with
   * `before` keeps that from scrolling again. A step outside the page has no layout to scroll to,
   * so it is left to `connectedCallback`.
   */
  attributeChangedCallback(_name: string, before: string | null, after: string | null): void {
    if (after === 'active' && before !== 'active' && this.isConnected) this.scrollToCentre();
  }

  /** Once the current task is done, so the row has its final layout. */
  private scrollToCentre(): void {
    setTimeout(() => {
      // The step may have been removed between scheduling and this moment, and some DOM
      // implementations used for tests have no `scrollIntoView`.
      if (this.isConnected && typeof this.scrollIntoView === 'function') {
        this.scrollIntoView({ behavior: 'smooth', block: 'center', inline: 'center' });
      }
    }, 0);
  }
}
