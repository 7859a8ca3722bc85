import { Provider, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * The modal and popover controllers are not provided at the root (their code would join the first
 * bundle), so a component that injects one provides it with these: an instance provided above it
 * (as tests do) is used, else one is made for it.
 */
export function provideModalController(): Provider {
  return {
    provide: ModalController,
    useFactory: () => inject(ModalController, { skipSelf: true, optional: true }) ?? new ModalController(),
  };
}

export function providePopoverController(): Provider {
  return {
    provide: PopoverController,
    useFactory: () => inject(PopoverController, { skipSelf: true, optional: true }) ?? new PopoverController(),
  };
}
