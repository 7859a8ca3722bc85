import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  Injector,
  LOCALE_ID,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy, Router, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { registerLocaleData } from '@angular/common';
import localeEsCl from '@angular/common/locales/es-CL';
import localePtBr from '@angular/common/locales/pt';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './shell/app.routes';
import { LaunchState } from './core/launch-state';
import { provideIonic } from './shell/ionic.providers';

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

registerLocaleData(localeEsCl, 'es-CL');
registerLocaleData(localePtBr, 'pt-BR');

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useValue: 'es-CL' },
    // Modal and popover props reach signal inputs through setInput.
    provideIonic({ useSetInputAPI: true }),
    // No preloading (the router's default): pages load when first opened.
    provideRouter(routes, withDisabledInitialNavigation()),
    // The first navigation, which draws the first page, starts in the task after the one that draws the shell.
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
    provideHttpClient(withFetch()),
    // Before the first page: the launch marker as it stood, and the stored user's token. The services that read
    // them are made in a task of their own, and the shell is drawn in the next: shorter tasks, input answered between.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      return nextTask()
        .then(() => injector.get(LaunchState).read())
        .then(nextTask);
    }),
    provideTranslateService({
      fallbackLang: 'es',
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
  ],
};
