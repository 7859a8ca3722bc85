/*
 * Shows a wizard's progress as one round button per step with bars between neighbours, all derived
 * from the active step. A click only emits the index of the step; the component does not move
 * activeStep itself, so the owner decides whether to follow.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The wizard's step indicator: done steps green, the active one blue and pulsing, later ones grey. */
@Component({
  selector: 'vm-stepper',
  template: `
    <ol class="stepper">
      @for (step of steps(); track step) {
        <li
          class="stepper-step"
          [class.stepper-active]="step === activeStep()"
          [class.stepper-done]="step < activeStep()"
        >
          @if (step > 0) {
            <span class="stepper-bar stepper-bar-left" [class.stepper-bar-on]="step <= activeStep()"></span>
          }
          <button
            type="button"
            class="stepper-circle"
            [attr.aria-label]="('add-failure-modal.Paso' | translate) + ' ' + (step + 1)"
            [attr.aria-current]="step === activeStep() ? 'step' : null"
            (click)="stepperClicked.emit(step)"
          ></button>
          @if (step < totalSteps() - 1) {
            <span class="stepper-bar stepper-bar-right" [class.stepper-bar-on]="step < activeStep()"></span>
          }
        </li>
      }
    </ol>
  `,
  styleUrl: './stepper.component.scss',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepperComponent {
  /**
   * Zero-based, like the emitted index: at 1, step 0 is done, step 1 active and step 2 still to
   * come.
   */
  readonly activeStep = input(0);
  readonly totalSteps = input(3);
  readonly stepperClicked = output<number>();

  /**
   * Three steps give [0, 1, 2]; a total of zero or less gives an empty list.
   */
  protected readonly steps = computed(() => Array.from({ length: Math.max(0, this.totalSteps()) }, (_, i) => i));
}
