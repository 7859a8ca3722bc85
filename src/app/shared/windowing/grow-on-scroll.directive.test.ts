/*
 * Checks the directive that asks for more rows, with a fake IntersectionObserver in place of the
 * global one. The host draws a marker while its `more` signal is true and counts how often
 * `reached` fires. A test takes the fake that the directive created, calls `report` to play the
 * browser, and looks at the counter or at the observer's state.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GrowOnScrollDirective } from './grow-on-scroll.directive';

/** A stand-in for the browser's observer: the test says when the marker is in reach. */
class FakeObserver {
  /**
   * Shared by all tests and emptied before each one, so index 0 is the observer of the current
   * fixture.
   */
  static all: FakeObserver[] = [];
  readonly observed = new Set<Element>();
  disconnected = false;
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element): void {
    this.observed.add(el);
  }
  unobserve(el: Element): void {
    this.observed.delete(el);
  }
  disconnect(): void {
    this.disconnected = true;
    this.observed.clear();
  }
  /**
   * Builds one entry per element still observed. Only the two fields set here exist at run time;
   * the casts hide the rest from the type checker.
   */
  report(isIntersecting: boolean): void {
    const entries = [...this.observed].map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

@Component({
  imports: [GrowOnScrollDirective],
  template: `@if (more()) {
    <div class="marker" vmGrowOnScroll (reached)="reached = reached + 1"></div>
  }`,
})
class HostComponent {
  readonly more = signal(true);
  reached = 0;
}

describe('GrowOnScrollDirective', () => {
  beforeEach(() => {
    FakeObserver.all = [];
    // Must be in place before the component is created, because the directive looks the global up
    // in `ngOnInit`.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });
  afterEach(() => vi.unstubAllGlobals());

  async function render() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    // `observer` is undefined when the global is absent, as in the last test, since no fake was
    // ever constructed.
    return { fixture, host: fixture.componentInstance, observer: FakeObserver.all[0] };
  }

  it('watches its element ahead of the screen and asks for more only when it comes in reach', async () => {
    const { fixture, host, observer } = await render();
    expect([...observer.observed]).toEqual([fixture.nativeElement.querySelector('.marker')]);
    expect(observer.options?.rootMargin).toBe('600px 0px');
    observer.report(false);
    expect(host.reached).toBe(0);
    // Two reports give two emissions: the directive does not filter repeats, so the count goes
    // from 0 to 2.
    observer.report(true);
    observer.report(true);
    expect(host.reached).toBe(2);
  });

  it('looks again after each step, so a marker still in reach asks again', async () => {
    const { fixture, observer } = await render();
    const marker = fixture.nativeElement.querySelector('.marker');
    // The spy is set after rendering, so the first `observe` call from `ngOnInit` is not counted.
    const observe = vi.spyOn(observer, 'observe');
    observer.report(true);
    // Frame callbacks run in the order they were requested. The directive asked for its frame
    // during `report`, so its new observation is done when this one resolves.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(observe).toHaveBeenCalledWith(marker);
  });

  it('stops watching when the list drops it', async () => {
    const { fixture, host, observer } = await render();
    host.more.set(false);
    await fixture.whenStable();
    expect(observer.disconnected).toBe(true);
  });

  it('without an observer in the browser it does nothing and never fails', async () => {
    // Takes the stub away first, so that `saved` holds the environment's own observer, if it has
    // one, and not the fake.
    vi.unstubAllGlobals();
    const saved = globalThis.IntersectionObserver;
    // @ts-expect-error: a browser without the observer
    delete globalThis.IntersectionObserver;
    try {
      const { host } = await render();
      expect(host.reached).toBe(0);
    } finally {
      if (saved) globalThis.IntersectionObserver = saved;
    }
  });
});
