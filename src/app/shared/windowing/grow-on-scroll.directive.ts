import { Directive, ElementRef, OnDestroy, OnInit, inject, output } from '@angular/core';

/** How far below the screen the marker may be when the next rows are asked for. */
const AHEAD = '600px 0px';

/**
 * Put on an empty element after the rows a long list has drawn so far: it emits `reached` when
 * that element comes within reach of the screen as the owner scrolls, so the list draws its next
 * rows only then. It asks again while it stays in reach after the new rows, until the list drops it.
 */
@Directive({ selector: '[vmGrowOnScroll]' })
export class GrowOnScrollDirective implements OnInit, OnDestroy {
  readonly reached = output<void>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private observer?: IntersectionObserver;

  ngOnInit(): void {
    if (typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        this.reached.emit();
        // Still in reach once the new rows are drawn: a fresh observation reports it again.
        requestAnimationFrame(() => {
          if (!this.observer) return;
          this.observer.unobserve(this.element);
          this.observer.observe(this.element);
        });
      },
      { rootMargin: AHEAD },
    );
    this.observer.observe(this.element);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.observer = undefined;
  }
}

/** How many rows a long list draws at first and adds each time the owner scrolls near its end. */
export const ROWS_PER_STEP = 30;
