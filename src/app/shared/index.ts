// The shared page frame: pages import the pieces they use from here.
export { HeaderComponent, type HeaderInfo } from './header/header.component';
export { HttpErrorComponent } from './http-error/http-error.component';
export { ImagesComponent, type StripItem } from './images/images.component';
export { LongPressDirective } from './images/long-press.directive';
export { SkeletonsComponent, type SkeletonOptions } from './skeletons/skeletons.component';
export { GrowOnScrollDirective, ROWS_PER_STEP } from './windowing/grow-on-scroll.directive';
