/*
 * Renders one answered row per case and compares its title, reason, signer line and answer with
 * the expected Spanish texts. The entries come from closed(), so the signer and date are the same
 * in every case while the answer and the reason vary.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideTestTranslations } from '../../../../core/http/http.fakes';
import { Utils } from '../../../../core/utils/utils.service';
import { closed, conformityUtils } from '../conformity.fakes';
import { ConformityEntry } from '../conformity.types';
import { AnsweredFlawComponent } from './answered-flaw.component';

/**
 * The returned function reads an element's text with its whitespace collapsed, or gives undefined
 * when the element is absent; that is how a case expects no reason or no answer.
 */
async function render(flaw: ConformityEntry) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: Utils, useValue: conformityUtils({}) },
    ],
  });
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(AnsweredFlawComponent);
  fixture.componentRef.setInput('flaw', flaw);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return (selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
}

describe('AnsweredFlawComponent', () => {
  // closed(3, null) has an empty reason and an answer that is neither 1 nor 0, so neither element
  // is rendered.
  it.each<[string, ConformityEntry, string | undefined, string | undefined]>([
    ['conforme', closed(1, 1), undefined, 'Conforme'],
    ['no conforme with its reason', closed(2, 0, 'Terminación defectuosa'), '• Terminación defectuosa', 'No conforme'],
    ['any other value', closed(3, null), undefined, undefined],
  ])('%s', async (_case, flaw, observation, answer) => {
    const text = await render(flaw);
    expect(text('.answered-flaw-title')).toBe(`Falla ${flaw.id} detalle ${flaw.id}`);
    expect(text('.answered-flaw-observation')).toBe(observation);
    // The server's dashed date read as local time.
    expect(text('.answered-flaw-signer')).toBe('Bruno Salas • 10-03-25, 3:05 p. m.');
    expect(text('.answered-flaw-answer')).toBe(answer);
  });
});
