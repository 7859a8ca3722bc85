import { EventEmitter, Injectable } from '@angular/core';

/**
 * App-wide events carried by `Utils`. Held here, at the root, so that a page that provides its
 * own `Utils` still raises and hears the same events as the rest of the app.
 */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  /** A conformity act was saved. */
  readonly signedAct = new EventEmitter<void>();
  /** A page of rows arrived in one of the wizard's step lists; the slides need measuring again. */
  readonly updateSlide = new EventEmitter<void>();
}
