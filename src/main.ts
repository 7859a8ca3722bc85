import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/app.config';
import { ensureSwiperRegistered } from './app/core/swiper-registration';
import { registerStepperElements } from './app/elements/stepper/register';

// The slide carousel's elements, once for the whole app; loaded apart so the first screen does not wait.
ensureSwiperRegistered().catch((err) => console.error(err));

// The stepper's two tags: their code loads when a page first shows one.
registerStepperElements();

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
