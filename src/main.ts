import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/app.config';
import { routes } from './app/shell/app.routes';
import { startLoadingFirstPage } from './app/shell/first-page';

startLoadingFirstPage(routes, location.pathname);

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
