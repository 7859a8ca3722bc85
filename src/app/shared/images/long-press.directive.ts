import { Directive, OnDestroy, output } from '@angular/core';

/** How long a finger must rest on an element before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** Moving further than this (a sideways scroll) cancels the press. */
const MOVE_TOLERANCE_PX = 10;

/**
 * Tells a tap from a long press on the same element: `vmTap` on a plain click,
 * `vmLongPress` once the pointer has rested long enough. The click that follows
 * a long press is swallowed, so one gesture never raises both.
 */
@Directive({
  selector: '[vmTap],[vmLongPress]',
  host: {
    '(pointerdown)': 'onDown($event)',
    '(pointermove)': 'onMove($event)',
    '(pointerup)': 'cancel()',
    '(pointercancel)': 'cancel()',
    '(pointerleave)': 'cancel()',
    '(click)': 'onClick($event)',
    // Phones open the picture's own menu on a long press; the app's action wins.
    '(contextmenu)': '$event.preventDefault()',
  },
})
export class LongPressDirective implements OnDestroy {
  readonly vmTap = output<void>();
  readonly vmLongPress = output<void>();

  private timer: ReturnType<typeof setTimeout> | undefined;
  private start = { x: 0, y: 0 };
  private pressed = false;

  onDown(event: PointerEvent): void {
    this.cancel();
    this.pressed = false;
    this.start = { x: event.clientX ?? 0, y: event.clientY ?? 0 };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.pressed = true;
      this.vmLongPress.emit();
    }, LONG_PRESS_MS);
  }

  onMove(event: PointerEvent): void {
    if (this.timer === undefined) return;
    const dx = (event.clientX ?? 0) - this.start.x;
    const dy = (event.clientY ?? 0) - this.start.y;
    if (Math.hypot(dx, dy) > MOVE_TOLERANCE_PX) this.cancel();
  }

  onClick(event: Event): void {
    if (this.pressed) {
      this.pressed = false;
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    this.vmTap.emit();
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  ngOnDestroy(): void {
    this.cancel();
  }
}
