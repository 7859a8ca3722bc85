/*
 * Checks where the modal and popover controllers come from when the root does not provide them.
 * Overlays makes one of each kind and keeps it, a component using the provider functions gets its
 * own, and in both cases a controller provided above is used instead. Both kinds run through the
 * same table of cases.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../shell/ionic.providers';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideModalController, providePopoverController } from './overlay-controllers';
import { Overlays } from './overlays';

@Component({
  selector: 'app-overlay-user',
  template: '',
  providers: [provideModalController(), providePopoverController()],
})
class OverlayUserComponent {
  readonly modals = inject(ModalController);
  readonly popovers = inject(PopoverController);
}

describe('modal and popover controllers outside the root providers', () => {
  const controllers = [
    { name: 'modal', type: ModalController as unknown, get: (o: Overlays) => o.modals() },
    { name: 'popover', type: PopoverController as unknown, get: (o: Overlays) => o.popovers() },
  ];

  it.each(controllers)('Overlays makes one $name controller, once, when none is provided', async ({ type, get }) => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const overlays = TestBed.inject(Overlays);
    const first = await get(overlays);
    expect(first).toBeInstanceOf(type as typeof ModalController);
    // The second request has to be answered from the map of controllers already made, as two
    // instances would not be identical.
    expect(await get(overlays)).toBe(first);
  });

  it.each(controllers)(
    'Overlays answers the $name controller provided, as tests provide one',
    async ({ type, get }) => {
      const provided = { create: vi.fn() };
      TestBed.configureTestingModule({ providers: [{ provide: type as typeof ModalController, useValue: provided }] });
      expect(await get(TestBed.inject(Overlays))).toBe(provided);
    },
  );

  // The component's factories look past their own provider with `skipSelf`; without it they would
  // ask for the very controller they are making.
  it('a component providing them uses the ones above it, else makes its own', () => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const own = TestBed.createComponent(OverlayUserComponent).componentInstance;
    expect(own.modals).toBeInstanceOf(ModalController);
    expect(own.popovers).toBeInstanceOf(PopoverController);

    // A testing module cannot be configured again once something was created from it, so it is
    // reset before the controllers are provided.
    TestBed.resetTestingModule();
    const modals = { create: vi.fn() };
    const popovers = { create: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modals },
        { provide: PopoverController, useValue: popovers },
      ],
    });
    const given = TestBed.createComponent(OverlayUserComponent).componentInstance;
    expect(given.modals).toBe(modals);
    expect(given.popovers).toBe(popovers);
  });
});
