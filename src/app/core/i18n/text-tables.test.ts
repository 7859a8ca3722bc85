/*
 * Checks the Spanish and Portuguese tables twice over: as plain data, compared key by key, and
 * through a real TranslateService that looks texts up. The data checks flatten each table into
 * sorted "section.row" keys; the lookup checks get a fresh service with Spanish as fallback.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import es from '../../../assets/i18n/es.json';
import pt from '../../../assets/i18n/pt.json';

const tables: Record<string, unknown> = { es, pt };

function setUp(lang: 'es' | 'pt'): TranslateService {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({
        fallbackLang: 'es',
        loader: { provide: TranslateLoader, useValue: { getTranslation: (l: string) => of(tables[l]) } },
      }),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The loader answers synchronously through `of`, so the table is in place when this returns and
  // `instant` needs no waiting.
  translate.use(lang);
  return translate;
}

/**
 * Sorting makes the comparison ignore the order of sections and rows in the JSON files.
 */
function keysOf(table: Record<string, Record<string, string>>): string[] {
  return Object.entries(table)
    .flatMap(([section, rows]) => Object.keys(rows).map((row) => `${section}.${row}`))
    .sort();
}

describe('text tables', () => {
  it('hold the same sections and rows in both languages', () => {
    expect(keysOf(pt)).toEqual(keysOf(es));
  });

  it('give the Spanish text equal to its key, but for the one exception', () => {
    const differing = keysOf(es).filter((key) => {
      // A row may hold dots itself: "recover-password.Contraseña enviada. Verifique su correo"
      // splits in three, and joining the rest restores the row's full text.
      const [section, ...rest] = key.split('.');
      return (es as Record<string, Record<string, string>>)[section][rest.join('.')] !== rest.join('.');
    });
    expect(differing).toEqual(['truncated-text.Leer más']);
  });

  // Keys found in neither table, such as "test.OT" or "Ya traducido", come back unchanged.
  it.each([
    ['es', 'recover-password.Contraseña enviada. Verifique su correo', 'Contraseña enviada. Verifique su correo'],
    ['es', 'truncated-text.Leer más', '...Leer más'],
    ['es', 'test.OT', 'test.OT'],
    ['es', 'file-helpers.Descargando archivo : ', 'Descargando archivo : '],
    ['pt', 'file-helpers.Descargando archivo : ', 'Baixando arquivo : '],
    ['pt', 'truncated-text.Leer más', '...Ler mais'],
    ['pt', 'order-details-popover.DNI:', 'CPF:'],
    ['pt', 'http-helpers.Error al', 'Erro ao'],
    ['pt', 'login.Entrar', 'Entrar'],
    ['pt', 'test.OI', 'test.OI'],
    ['pt', 'Ya traducido', 'Ya traducido'],
  ])('in %s, %s shows %s', (lang, key, text) => {
    const translate = setUp(lang as 'es' | 'pt');
    expect(translate.instant(key)).toBe(text);
  });

  it('switch every text to Portuguese without a restart', () => {
    const translate = setUp('es');
    expect(translate.instant('app-component.Mis propiedades')).toBe('Mis propiedades');
    translate.use('pt');
    expect(translate.instant('app-component.Mis propiedades')).toBe('Minhas propriedades');
  });
});
