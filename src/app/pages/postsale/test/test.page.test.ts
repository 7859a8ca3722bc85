/*
 * Renders the notices page once in Spanish and once in Portuguese and compares the drawn text with
 * literal expectations. A render helper sets up the test module, picks the language, waits for the
 * page to settle and boils the DOM down to plain strings. The table-driven test then compares that
 * whole structure, so an extra card, a missing button or a changed order fails it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideTestTranslations } from '../../../core/http/http.fakes';
import TestPage from './test.page';

/**
 * Collapses line breaks and runs of spaces from the template into one space. A missing element
 * gives undefined, not an empty string, so the two stay distinguishable in the comparison.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

/**
 * The language is chosen before the component is created, so the first drawing already uses it.
 * The returned object has the same shape as the expected rows below.
 */
async function render(language: 'es' | 'pt') {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTestTranslations()] });
  TestBed.inject(TranslateService).use(language);
  const fixture = TestBed.createComponent(TestPage);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return {
    toolbar: text(root.querySelector('ion-title')),
    cards: [...root.querySelectorAll('.sample-card')].map((card) => ({
      title: text(card.querySelector('.sample-title')),
      circle: text(card.querySelector('.sample-circle')),
      heading: text(card.querySelector('.sample-heading')),
      dates: text(card.querySelector('.sample-dates')),
      age: text(card.querySelector('.sample-age')),
      buttons: [...card.querySelectorAll('ion-button')].map((b) => text(b)),
    })),
  };
}

describe('TestPage', () => {
  // The circle is "test.OT" or "test.OI" in both languages because an untranslated key is shown as
  // it is. The second notice has details set to false, hence two buttons where the first has
  // three. The "as const" keeps the language a literal type that render accepts.
  it.each([
    [
      'es',
      'test',
      [
        {
          title: 'Altos del Valle. Depto 5 - Solicitud #645',
          circle: 'test.OT',
          heading: 'Tienes una ejecución de trabajos por confirmar',
          dates: 'De 20/05/2020 14:00 a 25/05/2020 16:30',
          age: 'Hace 2 horas',
          buttons: ['Rechazar', 'Ver detalles', 'Confirmar'],
        },
        {
          title: 'Demo. Depto 5 - Solicitud #645',
          circle: 'test.OI',
          heading: 'Tienes un visita de inspección por confirmar',
          dates: 'De 20/05/2020 14:00 a 25/05/2020 16:30',
          age: 'Hace 2 horas',
          buttons: ['Rechazar', 'Confirmar'],
        },
      ],
    ],
    [
      'pt',
      'teste',
      [
        {
          title: 'Altos del Valle. Apto 5 - Solicitação nº 645',
          circle: 'test.OT',
          heading: 'Você tem uma execução de trabalhos para confirmar',
          dates: 'De 20/05/2020 14:00 a 25/05/2020 16:30',
          age: 'Há 2 horas',
          buttons: ['Recusar', 'Ver detalhes', 'Confirmar'],
        },
        {
          title: 'Demo. Apto 5 - Solicitação nº 645',
          circle: 'test.OI',
          heading: 'Você tem uma visita de inspeção para confirmar',
          dates: 'De 20/05/2020 14:00 a 25/05/2020 16:30',
          age: 'Há 2 horas',
          buttons: ['Recusar', 'Confirmar'],
        },
      ],
    ],
  ] as const)('in %s draws the toolbar and the two notices from the tables', async (language, toolbar, cards) => {
    const page = await render(language);
    expect(page.toolbar).toBe(toolbar);
    expect(page.cards).toEqual(cards);
  });
});
