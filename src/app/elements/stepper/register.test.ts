import { registerStepperElements } from './register';

describe('registerStepperElements', () => {
  it('loads nothing until a tag appears, then defines both and the markup upgrades', async () => {
    // The registry is the window's: another test file run earlier in this window may have defined the tags.
    const definedBefore = customElements.get('state-stepper') !== undefined;
    registerStepperElements();
    await new Promise((resolve) => setTimeout(resolve, 20));
    if (!definedBefore) expect(customElements.get('state-stepper')).toBeUndefined();

    const holder = document.createElement('section');
    holder.innerHTML = '<state-stepper size="small"><state-stepper-step></state-stepper-step></state-stepper>';
    // A value set before the code has loaded is taken up on upgrade.
    (holder.querySelector('state-stepper-step') as HTMLElement & { state?: string }).state = 'active';
    document.body.append(holder);
    await vi.waitFor(() => expect(customElements.get('state-stepper')).toBeDefined());
    await customElements.whenDefined('state-stepper-step');
    const stepper = holder.querySelector('state-stepper') as HTMLElement & { getActiveElementIndex(): number };
    expect(stepper.getActiveElementIndex()).toBe(0);
    expect(holder.querySelector('state-stepper-step')!.getAttribute('state')).toBe('active');
    expect(holder.querySelector<HTMLElement>('state-stepper-step')!.style.getPropertyValue('--size')).toBe('40px');
  });
});
