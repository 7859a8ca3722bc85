/*
 * Mounts the image strip inside a small host component and checks it from outside: the fields
 * written into the caller's records, the picture or loader each thumbnail shows, and the outputs
 * raised by taps and long presses. Each test hands fresh items to `render`, which waits for the
 * first drawing and returns the host with a way to query the thumbnails. Change detection is
 * zoneless, so a test that changes the host later must mark it and wait for stability again. Load,
 * error and pointer events are dispatched by hand, and the gesture tests run on a fake clock.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Utils } from '../../core/utils/utils.service';
import { LONG_PRESS_MS } from './long-press.directive';
import { ImagesComponent, LOADER_PICTURE, StripItem } from './images.component';

const PDF_ICON = '../../../../assets/imgs/pdf.svg';

@Component({
  template: `<vm-images
    [imgs]="imgs"
    [imagesAvailible]="available"
    (clickedImg)="taps.push($event)"
    (tapedImg)="presses.push($event)"
  />`,
  imports: [ImagesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Card {
  imgs: StripItem[] = [];
  available: boolean | number = true;
  taps: StripItem[] = [];
  presses: StripItem[] = [];
  /**
   * The card is OnPush with plain fields, so assigning one or pushing into `imgs` schedules
   * nothing by itself; tests call `markForCheck` through this.
   */
  readonly cdr = inject(ChangeDetectorRef);
}

async function render(imgs: StripItem[], available: boolean | number = true) {
  // The stub's empty string for `jpeg` is falsy, so `ngOnInit` writes no `icon` for it.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: Utils, useValue: { getImage: (ext: string) => ({ pdf: PDF_ICON, jpeg: '' })[ext] } },
    ],
  });
  const fixture = TestBed.createComponent(Card);
  // Set before the first change detection, because the strip annotates only the items it finds in
  // `ngOnInit`.
  Object.assign(fixture.componentInstance, { imgs, available });
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // A function, so that each call sees the thumbnails present at that moment, including ones added
  // later.
  const thumbs = () => Array.from(root.querySelectorAll<HTMLElement>('.strip-item'));
  return { fixture, card: fixture.componentInstance, thumbs };
}

/** What one thumbnail shows: the loader, and the picture's address when it is not hidden. */
function shows(thumb: HTMLElement) {
  const picture = thumb.querySelector<HTMLImageElement>('.strip-picture');
  // `getAttribute` gives the address as written; the `src` property would resolve it to an
  // absolute one, and a relative address such as `PDF_ICON` would no longer match.
  return {
    loader: thumb.querySelector('.strip-loader')?.getAttribute('src') === LOADER_PICTURE,
    picture: picture && !picture.hidden ? picture.getAttribute('src') : null,
  };
}

async function loadAll(fixture: ComponentFixture<Card>) {
  for (const img of (fixture.nativeElement as HTMLElement).querySelectorAll('.strip-picture')) {
    img.dispatchEvent(new Event('load'));
  }
  await fixture.whenStable();
}

/**
 * Factories rather than constants: the strip writes `icon` and `imgLoader` into the records, and
 * shared ones would carry that into the next test.
 */
const serverFiles = (): StripItem[] => [
  { url: 'https://files.test/informe.pdf', extension: 'pdf' },
  { url: 'https://files.test/foto.jpeg', extension: 'jpeg' },
];
/**
 * The extension is `pdf`, for which the stub has an icon, so a missing icon here can only come
 * from the first item having no `url`.
 */
const attachments = (): StripItem[] => [{ path: 'blob:foto-1', extension: 'pdf' }];

describe('ImagesComponent', () => {
  describe('annotation at creation', () => {
    it.each<[string, () => StripItem[], (string | undefined)[]]>([
      ['server files: a pdf gets its icon, a jpeg none', serverFiles, [PDF_ICON, undefined]],
      ['local attachments (first item without url): no icons', attachments, [undefined]],
    ])('%s, and every item waits for its picture', async (_case, make, icons) => {
      const imgs = make();
      await render(imgs);
      expect(imgs.map((i) => i.icon)).toEqual(icons);
      expect(imgs.every((i) => i.imgLoader === true)).toBe(true);
    });

    it('leaves an item added later alone: it shows its picture at once', async () => {
      const imgs = serverFiles();
      const { fixture, card, thumbs } = await render(imgs);
      const late: StripItem = { url: 'https://files.test/acta.pdf', extension: 'pdf' };
      // The array stays the same object, so the `imgs` input sees no new value; the item appears
      // because the strip is checked again along with its parent.
      imgs.push(late);
      card.cdr.markForCheck();
      await fixture.whenStable();
      // Neither `icon` nor `imgLoader` may have been given a value, although a pdf present at
      // creation gets both.
      expect(late).toEqual({ url: 'https://files.test/acta.pdf', extension: 'pdf' });
      expect(shows(thumbs()[2])).toEqual({ loader: false, picture: 'https://files.test/acta.pdf' });
    });
  });

  describe('display', () => {
    // Availability is read as a truth value: 2 behaves like `true` and 0 like `false`. While
    // unavailable, server files hide their picture, but a local attachment keeps it beside the
    // loader.
    it.each<[string, () => StripItem[], boolean | number, { loader: boolean; picture: string | null }[]]>([
      [
        'server files, available',
        serverFiles,
        true,
        [
          { loader: false, picture: PDF_ICON },
          { loader: false, picture: 'https://files.test/foto.jpeg' },
        ],
      ],
      [
        'server files, a count of downloads',
        serverFiles,
        2,
        [
          { loader: false, picture: PDF_ICON },
          { loader: false, picture: 'https://files.test/foto.jpeg' },
        ],
      ],
      [
        'server files, zero downloaded',
        serverFiles,
        0,
        [
          { loader: true, picture: null },
          { loader: true, picture: null },
        ],
      ],
      ['a local attachment, unavailable', attachments, false, [{ loader: true, picture: 'blob:foto-1' }]],
    ])('after loading: %s', async (_case, make, available, expected) => {
      const { fixture, thumbs } = await render(make(), available);
      await loadAll(fixture);
      expect(thumbs().map(shows)).toEqual(expected);
    });

    it('shows the loader, not the picture, until the picture has loaded', async () => {
      const imgs = serverFiles();
      const { fixture, thumbs } = await render(imgs);
      expect(thumbs().map(shows)).toEqual([
        { loader: true, picture: null },
        { loader: true, picture: null },
      ]);
      // Only the second thumbnail gets an event, and it is a failure: that must end the loader
      // just as a successful load does.
      thumbs()[1].querySelector('.strip-picture')!.dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(imgs[1].imgLoader).toBe(false);
      expect(shows(thumbs()[1]).loader).toBe(false);
    });

    it('greys a local attachment only while unavailable', async () => {
      const { fixture, card, thumbs } = await render(attachments(), false);
      const picture = () => thumbs()[0].querySelector('.strip-picture')!;
      expect(picture().classList).toContain('strip-unavailable');
      card.available = true;
      card.cdr.markForCheck();
      await fixture.whenStable();
      expect(picture().classList).not.toContain('strip-unavailable');
    });
  });

  describe('tap and long press', () => {
    // A `MouseEvent` under a pointer event's name is enough, since the directive's listeners go by
    // the type and read only `clientX` and `clientY`.
    const pointer = (el: HTMLElement, type: string, x = 10, y = 10) =>
      el.dispatchEvent(Object.assign(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y })));

    afterEach(() => vi.useRealTimers());

    it.each([
      ['a short tap raises clickedImg', 100, { taps: 1, presses: 0 }],
      ['a long press raises tapedImg and not clickedImg', LONG_PRESS_MS, { taps: 0, presses: 1 }],
    ])('%s with the item', async (_case, holdMs, counts) => {
      const imgs = serverFiles();
      const { card, thumbs } = await render(imgs);
      // Faked only after `render`, whose wait for stability should run on real timers, and limited
      // to the two functions the directive uses.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const thumb = thumbs()[1];
      pointer(thumb, 'pointerdown');
      vi.advanceTimersByTime(holdMs);
      pointer(thumb, 'pointerup');
      // Dispatched pointer events produce no click of their own, so it is sent separately. After a
      // long press `onClick` finds `pressed` set, swallows the click and resets the flag.
      thumb.click();
      expect({ taps: card.taps.length, presses: card.presses.length }).toEqual(counts);
      for (const item of [...card.taps, ...card.presses]) expect(item).toBe(imgs[1]);
    });

    it('a tap after a long press counts as a tap again', async () => {
      const { card, thumbs } = await render(serverFiles());
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const thumb = thumbs()[0];
      // A phone may send no click at all after a long press.
      pointer(thumb, 'pointerdown');
      vi.advanceTimersByTime(LONG_PRESS_MS);
      pointer(thumb, 'pointerup');
      // With no click after the long press, `pressed` is still true; this second press clears it.
      // Otherwise the click below would be swallowed and `taps` would stay at 0.
      pointer(thumb, 'pointerdown');
      pointer(thumb, 'pointerup');
      thumb.click();
      expect({ taps: card.taps.length, presses: card.presses.length }).toEqual({ taps: 1, presses: 1 });
    });

    // The sideways case moves from x 10 to x 40, a distance of 30 against a tolerance of 10.
    it.each([
      ['lifting the finger early', (t: HTMLElement) => pointer(t, 'pointerup')],
      ['scrolling the strip sideways', (t: HTMLElement) => pointer(t, 'pointermove', 40, 10)],
      ['the browser taking the gesture over', (t: HTMLElement) => pointer(t, 'pointercancel')],
    ])('%s is no long press', async (_case, interrupt) => {
      const { card, thumbs } = await render(serverFiles());
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const thumb = thumbs()[0];
      pointer(thumb, 'pointerdown');
      vi.advanceTimersByTime(200);
      interrupt(thumb);
      // 200 ms have already passed, so a timer still running would reach 500 ms within this step
      // and raise the press.
      vi.advanceTimersByTime(LONG_PRESS_MS);
      expect(card.presses).toHaveLength(0);
    });
  });
});
