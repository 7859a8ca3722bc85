/*
 * Renders the schedule popover without zone.js and compares the text found in its DOM. Each case
 * goes through render, which sets the language, passes the details and waits until the
 * asynchronously fetched culture has reached the view. Utils is replaced by a fake that is given
 * the culture, and the translations come from the test provider.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideTestTranslations } from '../../../../core/http/http.fakes';
import { Culture } from '../../../../core/utils/culture';
import { Utils } from '../../../../core/utils/utils.service';
import { fakeUtils, settle } from '../pending-orders.fakes';
import { OrderDetail } from '../pending.types';
import { OrderDetailsPopoverComponent } from './order-details-popover.component';

/**
 * The first worker's odd capitals exercise the title casing, and the second's empty name the
 * fallback text. Durations are in hours, so 1.5 reads as 1 hour 30 minutes.
 */
const DETAILS: OrderDetail[] = [
  {
    descripcion: 'Reparación de sello en ducha',
    ejecutor: { name: 'pedro GONZÁLEZ', rut: '11.111.111-1' },
    fecha_inicio: '2025-03-11 08:00:00',
    fecha_fin: '2025-03-11 11:00:00',
    duracion: 3,
  },
  {
    descripcion: 'Pintura de cielo del baño',
    ejecutor: { name: '', rut: '22.222.222-2' },
    fecha_inicio: '2025-03-11 12:00:00',
    fecha_fin: '2025-03-11 13:30:00',
    duracion: 1.5,
  },
];

/**
 * The details are unknown so that a case can also pass something that is not a list.
 */
async function render(details: unknown, culture: Culture = 'es-CL') {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: Utils, useValue: fakeUtils({}, culture) },
    ],
  });
  // Language and culture are separate sources: labels come from TranslateService, the culture from
  // Utils. Both must be set to match before the component is created.
  TestBed.inject(TranslateService).use(culture === 'pt-BR' ? 'pt' : 'es');
  const fixture = TestBed.createComponent(OrderDetailsPopoverComponent);
  fixture.componentRef.setInput('details', details);
  await fixture.whenStable();
  // The component starts with es-CL and gets the real culture from a promise. The extra waits let
  // that promise resolve and the view redraw; without them the Portuguese case could read the
  // initial formatting.
  await settle();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Line breaks and indentation in the template end up in textContent, so runs of white space are
  // collapsed before comparing.
  const texts = (selector: string) =>
    Array.from(root.querySelectorAll(selector)).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
  return { root, texts };
}

describe('OrderDetailsPopoverComponent', () => {
  it('lists each line with its worker, identity number, times and duration', async () => {
    const { texts } = await render(DETAILS);
    expect(texts('.order-details-heading')).toEqual(['Programación']);
    expect(texts('.order-detail-description')).toEqual(['Reparación de sello en ducha', 'Pintura de cielo del baño']);
    expect(texts('.order-detail-worker')).toEqual([
      'Pedro González • DNI: 11.111.111-1',
      'Sin Ejecutor • DNI: 22.222.222-2',
    ]);
    expect(texts('.order-detail-time')).toEqual([
      'mar 11/03 de 08:00 a 11:00 • 3 horas',
      'mar 11/03 de 12:00 a 13:30 • 1 hora 30 minutos',
    ]);
  });

  it('speaks Portuguese, the duration words staying Spanish', async () => {
    const { texts } = await render(DETAILS, 'pt-BR');
    expect(texts('.order-detail-worker')).toEqual([
      'Pedro González • CPF: 11.111.111-1',
      'Sem Executor • CPF: 22.222.222-2',
    ]);
    // Day name and connecting words follow the culture, while the duration is a finished text from
    // Utils that the translations do not touch.
    expect(texts('.order-detail-time')[1]).toBe('ter. 11/03 das 12:00 às 13:30 • 1 hora 30 minutos');
  });

  // The last case is an object with a valid description, which must still give no lines because it
  // is not inside an array.
  it.each([
    ['no details', undefined],
    ['an empty list', []],
    ['something that is not a list', { descripcion: 'x' }],
  ])('shows only the heading with %s', async (_case, details) => {
    const { texts } = await render(details);
    expect(texts('.order-details-heading')).toEqual(['Programación']);
    expect(texts('.order-detail')).toEqual([]);
  });

  it('a line without worker or dates shows what it has', async () => {
    const { texts } = await render([{ descripcion: 'Revisión', duracion: 2 }]);
    expect(texts('.order-detail-description')).toEqual(['Revisión']);
    // The label stays when the number is missing; trimming removes the space after the colon.
    expect(texts('.order-detail-worker')).toEqual(['Sin Ejecutor • DNI:']);
    // Without readable dates the day and hours are left out, and only the duration remains.
    expect(texts('.order-detail-time')).toEqual(['2 horas']);
  });
});
