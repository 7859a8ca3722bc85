import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/app.config';
import { ensureSwiperRegistered } from './app/core/swiper-registration';

// The slide carousel's elements, once for the whole app; loaded apart so the first screen does not wait.
ensureSwiperRegistered().catch((err) => console.error(err));

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
