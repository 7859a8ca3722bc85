// Test doubles for the REST plumbing and the services built on it (imported by *.test.ts only).
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { vi } from 'vitest';
import es from '../../../assets/i18n/es.json';
import pt from '../../../assets/i18n/pt.json';
import { BUILD_SETTINGS, BuildSettings } from '../build-settings';
import { PlatformService } from '../platform.service';
import { Utils } from '../utils/utils.service';

/** Build settings that each leave a visible trace in the addresses: default root https://postventa.example.com:8443. */
export function testSettings(message = 'testing'): BuildSettings {
  return {
    message,
    baseURL: 'https://',
    environmentURL: 'postventa.example.com',
    baseTest: '.qa.example.com',
    SERVER_CONFIG: { velmoraUrl: ':8443', domaraUrl: 'api', garantias: '/empresas/', garantias_part2: '/garantias' },
    apiVersions: 'https://versions.example.com/list',
  } as BuildSettings;
}

/** The API base of `testSettings` on the default root. */
export const TEST_API_BASE = 'https://postventa.example.com:8443/api';

/** The real text tables, loaded at once. */
export function provideTestTranslations() {
  return provideTranslateService({
    fallbackLang: 'es',
    loader: { provide: TranslateLoader, useValue: { getTranslation: (l: 'es' | 'pt') => of({ es, pt }[l]) } },
  });
}

/** A Utils that keeps its store in `store`, reads an absent key as "{key} not found" and cleans up by emptying it. */
export function fakeStoreUtils(stored: Record<string, unknown> = {}) {
  const store: Record<string, unknown> = { ...stored };
  return {
    store,
    getFromStorage: vi.fn(async (key: string): Promise<any> => {
      if (store[key] === undefined) throw new Error(`${key} not found`);
      return store[key];
    }),
    saveInStorage: vi.fn(async (key: string, value: unknown) => {
      store[key] = value;
    }),
    removeFromStorage: vi.fn(async (key: string) => {
      delete store[key];
    }),
    logOutHelper: vi.fn(async () => {
      for (const key of Object.keys(store)) delete store[key];
    }),
  };
}

/** The real REST plumbing (address, headers, failure convention) over a test HTTP back end, for page-service tests. */
export function provideRestPlumbing() {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    provideTestTranslations(),
    { provide: BUILD_SETTINGS, useValue: testSettings() },
    { provide: Utils, useValue: fakeStoreUtils() },
    { provide: PlatformService, useValue: { isPhone: () => false } },
    { provide: AlertController, useValue: { getTop: vi.fn(async () => undefined), create: vi.fn() } },
  ];
}
