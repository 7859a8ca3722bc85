/*
 * Renders the reason picker with a fake popover controller and checks when accept is enabled and
 * which text the popover closes with. The render helper creates the component and returns small
 * drivers that pass Ionic-shaped events straight to its methods, then wait for the view to settle.
 * Each test therefore runs the path from a pick, through accept or cancel, to the argument given
 * to dismiss.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { provideTestTranslations } from '../../../../core/http/http.fakes';
import { DissatisfiedOptionsComponent, FREE_TEXT_FOCUS_DELAY_MS } from './dissatisfied-options.component';

async function render(selectedReason: string | null, language: 'es' | 'pt' = 'es') {
  // Resolves, so the component's closing flag stays set after the first close; a rejection would
  // clear it and let a second close through.
  const popovers = { dismiss: vi.fn(async (_data?: unknown) => true) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: PopoverController, useValue: popovers },
    ],
  });
  // The language has to be set before the component is created: ngOnInit translates the reasons
  // once and later picks read that stored list.
  TestBed.inject(TranslateService).use(language);
  const fixture = TestBed.createComponent(DissatisfiedOptionsComponent);
  fixture.componentRef.setInput('selectedReason', selectedReason);
  await fixture.whenStable();
  const c = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  return {
    c,
    popovers,
    root,
    async pick(index: number) {
      c.radioGroupChange({ detail: { value: index } });
      await fixture.whenStable();
    },
    async type(value: string) {
      c.typed({ detail: { value } });
      await fixture.whenStable();
    },
    async accept() {
      c.add();
      await fixture.whenStable();
    },
    // Checks the button's own property against the signal before returning it, so a lost template
    // binding fails here too.
    acceptDisabled: () => {
      const disabled = (root.querySelector('.dissatisfied-accept') as HTMLElement & { disabled?: boolean }).disabled;
      expect(disabled).toBe(c.acceptDisabled());
      return c.acceptDisabled();
    },
  };
}

describe('DissatisfiedOptionsComponent', () => {
  // The last column is the position in the list: "Terminación defectuosa" is third, so 2. The
  // match is made on the text in the current language, so the Spanish text finds nothing among the
  // Portuguese ones and gives undefined.
  it.each<[string, string | null, 'es' | 'pt', number | undefined]>([
    ['a fixed reason', 'Terminación defectuosa', 'es', 2],
    ['the same reason in Portuguese', 'Acabamento defeituoso', 'pt', 2],
    ['a free text', 'La pintura quedó manchada', 'es', undefined],
    ['the Spanish text while Portuguese is shown', 'Terminación defectuosa', 'pt', undefined],
    ['nothing', null, 'es', undefined],
  ])('opened with %s shows that reason selected, and accept waits for a new pick', async (_c, reason, lang, shown) => {
    const h = await render(reason, lang);
    expect(h.c.shownIndex()).toBe(shown);
    expect(h.acceptDisabled()).toBe(true);
    await h.pick(1);
    expect(h.acceptDisabled()).toBe(false);
  });

  it('closes with the picked reason as shown in the current language', async () => {
    const h = await render(null, 'pt');
    await h.pick(0);
    await h.accept();
    expect(h.popovers.dismiss).toHaveBeenCalledExactlyOnceWith('Material defeituoso');
  });

  it('"Otro" takes two presses: the text area first (focused later), then the text as typed', async () => {
    {
      const h = await render(null);
      // Index 5 is the last of the six reasons, the one that asks for free text instead of
      // closing.
      await h.pick(5);
      await h.accept();
      expect(h.popovers.dismiss).not.toHaveBeenCalled();
      const area = h.root.querySelector('ion-textarea') as HTMLElement & { setFocus?: () => Promise<void> };
      expect(area).not.toBeNull();
      const focus = vi.fn(async () => undefined);
      // Must be replaced before the wait ends: the component's timer calls setFocus 250 ms after
      // the accept, and the test waits 270 ms on real timers.
      area.setFocus = focus;
      await new Promise((resolve) => setTimeout(resolve, FREE_TEXT_FOCUS_DELAY_MS + 20));
      expect(focus).toHaveBeenCalled();
      expect(h.root.querySelector('ion-radio-group')).toBeNull();
      expect(h.acceptDisabled()).toBe(true);
      // Three spaces are not an empty string, so accept is enabled and they come back untrimmed.
      await h.type('   ');
      expect(h.acceptDisabled()).toBe(false);
      await h.accept();
      expect(h.popovers.dismiss).toHaveBeenCalledExactlyOnceWith('   ');
    }
  });

  it('cancel closes without a result, once for a double tap', async () => {
    const h = await render('Otro');
    h.c.cancel();
    h.c.cancel();
    expect(h.popovers.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('ignores a pick that is not one of the reasons', async () => {
    const h = await render(null);
    // Number('x') is NaN and 9 is past the last index, 5; both return before any signal is set.
    h.c.radioGroupChange({ detail: { value: 'x' } });
    h.c.radioGroupChange({ detail: { value: 9 } });
    expect(h.c.pickedReason()).toBe('');
  });
});
