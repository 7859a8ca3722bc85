// The app's own icon element, defined before any toolkit component would define the icon library's.
import './app/shared/icons/icon-element';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/app.config';
import { Overlays } from './app/core/utils/overlays';
import { registerStepperElements } from './app/elements/stepper/register';
import { loadRequirementFormView } from './app/pages/postsale/requirement-form/requirement-form.page';
import { routes } from './app/shell/app.routes';
import { startLoadingFirstPage } from './app/shell/first-page';

startLoadingFirstPage(routes, location.pathname);

// The stepper's two tags: their code loads when a page first shows one.
registerStepperElements();

// In a task of its own: running this bundle and starting the app are two shorter tasks instead of one
// long one, so the page answers input in between.
setTimeout(() =>
  bootstrapApplication(AppComponent, appConfig)
    .then((app) => app.injector.get(Overlays).prefetchOfflineCode([loadRequirementFormView]))
    .catch((err) => console.error(err)),
);
