import { StateStepper } from './state-stepper';
import { StateStepperStep } from './state-stepper-step';
import { STEPPER_TAG, STEP_TAG } from './step-states';

/** The package's two elements, under the names the loader knows them by. */
export { StateStepper as state_stepper, StateStepperStep as state_stepper_step };

/** Defines both tags (once); elements already in the page upgrade at this moment. */
export function defineStepperElements(registry: CustomElementRegistry = customElements): void {
  if (!registry.get(STEP_TAG)) registry.define(STEP_TAG, StateStepperStep);
  if (!registry.get(STEPPER_TAG)) registry.define(STEPPER_TAG, StateStepper);
}
