/*
 * Renders the placeholder component inside a small OnPush page, without zone.js, and checks which
 * blocks come out for each option record. Every test passes a record to `render`, which waits
 * until the fixture is stable, and then reads the DOM through two helpers: one finds elements by
 * selector, the other lists the inline widths of the bars in document order. Shapes are therefore
 * written as lists of widths, where '' stands for a bar without an inline width. The last test
 * changes the record after the first drawing instead of passing a new one.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SkeletonOptions, SkeletonsComponent } from './skeletons.component';

@Component({
  template: `<vm-skeletons [type]="type" />`,
  imports: [SkeletonsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ListPage {
  /**
   * A plain field, not a signal: writing it schedules no drawing, so it is set before the fixture
   * settles or followed by `markForCheck()`.
   */
  type: SkeletonOptions | undefined;
  readonly cdr = inject(ChangeDetectorRef);
}

async function render(type: SkeletonOptions | undefined): Promise<ComponentFixture<ListPage>> {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(ListPage);
  // Must come before the first await, so that the first settled drawing already has the record.
  fixture.componentInstance.type = type;
  await fixture.whenStable();
  return fixture;
}

const all = (f: ComponentFixture<unknown>, sel: string) =>
  Array.from((f.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(sel));
const widths = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>('.skeleton-bar')).map((s) => s.style.width);

describe('SkeletonsComponent', () => {
  // The second case switches other options on as well, which shows that `show` alone decides
  // whether anything is drawn.
  it.each<[string, SkeletonOptions | undefined]>([
    ['no options', undefined],
    ['show false', { show: false, card: true, head: true, secondLine: true }],
  ])('draws nothing with %s', async (_case, type) => {
    const f = await render(type);
    expect(all(f, '.skeleton-bar')).toHaveLength(0);
  });

  describe('list layout', () => {
    // With `avatar` each row gains a leading '' in its widths, because the round placeholder
    // counts as a bar but has no inline width: ['50%', '65%'] becomes ['', '50%', '65%'].
    it.each<[string, SkeletonOptions, { header: boolean; avatars: number; widths: string[] }]>([
      ['{show}', { show: true }, { header: false, avatars: 0, widths: ['50%'] }],
      ['{secondLine, show}', { secondLine: true, show: true }, { header: false, avatars: 0, widths: ['50%', '65%'] }],
      [
        '{secondLine, avatar, show}',
        { secondLine: true, avatar: true, show: true },
        { header: false, avatars: 7, widths: ['', '50%', '65%'] },
      ],
      [
        '{header, avatar, secondLine, show}',
        { header: true, avatar: true, secondLine: true, show: true },
        { header: true, avatars: 7, widths: ['', '50%', '65%'] },
      ],
    ])('%s draws seven rows of the expected shape', async (_case, type, expected) => {
      const f = await render(type);
      const rows = all(f, '.skeleton-row');
      expect(rows).toHaveLength(7);
      for (const row of rows) expect(widths(row)).toEqual(expected.widths);
      // Counts only avatars inside rows, so 7 means one for each of the seven rows.
      expect(all(f, '.skeleton-row .skeleton-avatar')).toHaveLength(expected.avatars);
      const header = all(f, '.skeleton-header');
      expect(header).toHaveLength(expected.header ? 1 : 0);
      if (expected.header) {
        expect(header[0].querySelector('.skeleton-thumb')).not.toBeNull();
        expect(widths(header[0])).toEqual(['', '50%']);
      }
      expect(all(f, '.skeleton-card')).toHaveLength(0);
    });
  });

  it('card layout draws two cards and no list', async () => {
    const f = await render({ card: true, show: true });
    const cards = all(f, '.skeleton-card');
    expect(cards).toHaveLength(2);
    for (const card of cards) {
      expect(widths(card)).toEqual(['', '60%', '50%', '95%', '50%', '50%', '60%', '30%', '20%']);
    }
    expect(all(f, '.skeleton-list')).toHaveLength(0);
    expect(all(f, '.skeleton-head')).toHaveLength(0);
  });

  it('head layout draws a round placeholder with two lines, then four lines', async () => {
    const f = await render({ head: true, show: true });
    const head = all(f, '.skeleton-head');
    expect(head).toHaveLength(1);
    expect(head[0].querySelector('.skeleton-avatar')).not.toBeNull();
    expect(widths(head[0])).toEqual(['', '30%', '60%', '30%', '50%', '60%', '65%']);
    expect(all(f, '.skeleton-list, .skeleton-card')).toHaveLength(0);
  });

  it('with card and head draws the cards above the head', async () => {
    const f = await render({ card: true, head: true, show: true });
    // The query returns elements in document order, not in the order of the selectors, so the list
    // of class names shows which block stands above the other.
    const blocks = all(f, '.skeleton-card, .skeleton-head').map((el) => el.className);
    expect(blocks).toEqual(['skeleton-card', 'skeleton-card', 'skeleton-head']);
  });

  it('hides the placeholders from assistive technology', async () => {
    const f = await render({ card: true, head: true, show: true });
    // Without this check the test would also pass on a host element that draws nothing.
    expect(all(f, '.skeleton-bar').length).toBeGreaterThan(0);
    expect((f.nativeElement as HTMLElement).querySelector('vm-skeletons')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('disappears when the page sets show false on the record it passed', async () => {
    const f = await render({ secondLine: true, show: true });
    // The input keeps the same object, so no input change is signalled. The page is OnPush and has
    // to be marked by hand; the pass then reaches the placeholder component, whose own strategy
    // lets it read the changed field.
    f.componentInstance.type!.show = false;
    f.componentInstance.cdr.markForCheck();
    await f.whenStable();
    expect(all(f, '.skeleton-bar')).toHaveLength(0);
  });
});
