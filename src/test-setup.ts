// Shared set-up of the unit tests (jsdom), beyond Angular's TestBed, which the builder starts.
import { forgetLoadingOverlay } from './app/core/utils/loading-overlay';
// The app's icon element, defined before any toolkit component could define another, as main.ts does.
import './app/shared/icons/icon-element';

// The overlays' controllers and the cipher are code the app fetches on first use. A first fetch
// in a test file waits on the test runner's own messages, which fake timers do not move and a
// busy machine delays; fetched here, each later fetch resolves within a few microtasks, as the
// tests expect.
await Promise.all([
  import('@ionic/angular/toast-controller'),
  import('@ionic/angular/alert-controller'),
  import('@ionic/angular/loading-controller'),
  import('@ionic/angular/action-sheet-controller'),
  import('@ionic/angular/modal-controller'),
  import('@ionic/angular/popover-controller'),
  import('./app/core/utils/aes'),
]);

// The loading overlay is one for the whole app, held by its module: a case that leaves one open
// (or being built) would make the next case's overlay a no-op. (Each test file has modules of its
// own: see vitest-base.config.ts.)
beforeEach(() => forgetLoadingOverlay());
