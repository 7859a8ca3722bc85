/*
 * Exercises the row on which an owner answers one flaw, with the reasons popover replaced by a
 * fake that the test closes by hand. Taps go through the real buttons, and a reason or a cancel is
 * fed back as the popover's result. Since the component changes the entry record in place, the
 * tests look at three things: that record, the answers emitted, and what the row draws.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { provideTestTranslations } from '../../../../core/http/http.fakes';
import { Utils } from '../../../../core/utils/utils.service';
import { settle } from '../../properties/properties.fakes';
import { FakePopovers, conformityUtils, entry } from '../conformity.fakes';
import { ConformityEntry } from '../conformity.types';
import { DissatisfiedOptionsComponent } from '../dissatisfied-options/dissatisfied-options.component';
import { PendingFlawComponent } from './pending-flaw.component';

/**
 * Months count from zero, so this is 10 March 2025, 15:05 local time, drawn further down as
 * "10-03-25, 3:05 p. m.".
 */
const NOW = new Date(2025, 2, 10, 15, 5);

async function render(flaw: ConformityEntry) {
  const popovers = new FakePopovers();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: Utils, useValue: conformityUtils({ user: { name: 'Ana Rojas' } }) },
      { provide: PopoverController, useValue: popovers },
    ],
  });
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(PendingFlawComponent);
  fixture.componentRef.setInput('flaw', flaw);
  const answers: ConformityEntry[] = [];
  let changes = 0;
  // Copies each entry as it is emitted: the component emits the same object it goes on changing,
  // so a kept reference would show later values instead of those sent.
  fixture.componentInstance.answer.subscribe((e) => answers.push({ ...e }));
  fixture.componentInstance.changed.subscribe(() => changes++);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const stable = async () => {
    await settle();
    await fixture.whenStable();
  };
  return {
    popovers,
    answers,
    changes: () => changes,
    // Gives undefined when nothing matches, so an expected undefined means the element is not
    // drawn at all.
    text: (selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim(),
    color: (selector: string) => (root.querySelector(selector) as HTMLElement & { color?: string }).color,
    async tap(button: 'conforme' | 'no-conforme') {
      (root.querySelector(`.pending-flaw-${button}`) as HTMLElement).click();
      await stable();
    },
    async close(reason?: string) {
      popovers.close(reason);
      await stable();
    },
  };
}

// Fakes Date alone: the answer's time becomes predictable, while timers stay real and the waits
// can finish.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: NOW }));
afterEach(() => vi.useRealTimers());

describe('PendingFlawComponent', () => {
  it.each<[string, Partial<ConformityEntry>, string | undefined, string]>([
    ['a reason and the solved mark', { observacion: 'Material defectuoso' }, '• Material defectuoso', 'Solucionado'],
    ['"N/A" for a flaw not applicable', { falla: { ...entry(1).falla, estado_id: 2 } }, undefined, 'N/A'],
    ['no reason line for an empty one', { observacion: '' }, undefined, 'Solucionado'],
  ])('shows the title with %s', async (_case, fields, observation, state) => {
    const h = await render(entry(1, fields));
    expect(h.text('.pending-flaw-title')).toBe('Falla 1 detalle 1');
    expect(h.text('.pending-flaw-observation')).toBe(observation);
    expect(h.text('.pending-flaw-state')).toBe(state);
  });

  type Step = 'conforme' | 'no-conforme' | `reason:${string}` | 'cancel';
  // The columns after the steps are the final conformidad, the final observacion and the number of
  // answers emitted. In the fourth case the first tap emits one answer; the second tap and the
  // cancel go out through the other output and reset both fields to null, so the count stays at 1.
  it.each<[string, Partial<ConformityEntry>, Step[], 0 | 1 | null, string | null, number]>([
    ['conforme in one tap', {}, ['conforme'], 1, '', 1],
    ['no conforme with a reason', {}, ['no-conforme', 'reason:Plazo de la ejecución'], 0, 'Plazo de la ejecución', 1],
    ['no conforme cancelled', {}, ['no-conforme', 'cancel'], null, null, 0],
    ['conforme, then no conforme cancelled: unanswered', {}, ['conforme', 'no-conforme', 'cancel'], null, null, 1],
    [
      'conforme on a no-conforme entry drops its reason',
      { conformidad: 0, observacion: 'Otro' },
      ['conforme'],
      1,
      '',
      1,
    ],
  ])('%s', async (_case, start, steps, conformidad, observacion, emitted) => {
    const flaw = entry(1, start);
    const h = await render(flaw);
    for (const step of steps) {
      // A cancel closes the popover without data, which the component takes as unanswered; a
      // reason step passes on what follows its prefix.
      if (step === 'conforme' || step === 'no-conforme') await h.tap(step);
      else await h.close(step === 'cancel' ? undefined : step.slice('reason:'.length));
    }
    expect([flaw.conformidad, flaw.observacion]).toEqual([conformidad, observacion]);
    expect(h.answers).toHaveLength(emitted);
    expect(h.popovers.open).toBe(0);
  });

  it('holds no conforme while the reasons are open, asks with the current reason, and signs the answer', async () => {
    const flaw = entry(1, { conformidad: 0, observacion: 'Material defectuoso' });
    const h = await render(flaw);
    await h.tap('no-conforme');
    expect(h.popovers.created).toEqual([
      {
        component: DissatisfiedOptionsComponent,
        componentProps: { selectedReason: 'Material defectuoso' },
        backdropDismiss: false,
        cssClass: 'custom-popover',
      },
    ]);
    // The entry already holds 0 while the popover is open, so the button is coloured and one
    // change is reported, but no answer goes out until a reason arrives.
    expect(h.color('.pending-flaw-no-conforme')).toBe('danger');
    expect(h.changes()).toBe(1);
    await h.close('Material no corresponde');
    // The name comes from the stored user and the time from the frozen clock; both are written at
    // the tap, before the reason is known.
    expect(h.answers).toEqual([expect.objectContaining({ conformidad: 0, who: 'Ana Rojas', when: NOW })]);
    expect(h.text('.pending-flaw-state')).toBe('Solucionado • Ana Rojas • 10-03-25, 3:05 p. m.');
    expect([h.color('.pending-flaw-conforme'), h.color('.pending-flaw-no-conforme')]).toEqual(['medium', 'danger']);
  });

  it('opens one popover for a double tap', async () => {
    const h = await render(entry(1));
    // All three clicks are dispatched before the first wait ends. The first one sets the busy
    // flag, which is held until the popover closes, so the second no conforme and the conforme are
    // dropped.
    await Promise.all([h.tap('no-conforme'), h.tap('no-conforme'), h.tap('conforme')]);
    expect(h.popovers.created).toHaveLength(1);
    await h.close('Otro texto');
    expect(h.answers.map((a) => a.observacion)).toEqual(['Otro texto']);
  });
});
