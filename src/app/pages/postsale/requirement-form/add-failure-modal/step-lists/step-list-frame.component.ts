import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { HttpErrorComponent, SkeletonsComponent } from '../../../../../shared';
import { LoadMoreEvent, PagedList } from './paged-list';

/**
 * What the wizard's three step lists show around their rows: the search field, the placeholders,
 * the search spinner, the no-results text, the load-more trigger, and the error panel in place of
 * all of it after a failure.
 */
@Component({
  selector: 'vm-step-list-frame',
  template: `
    @if (list().httpError() === null) {
      <ion-searchbar
        class="step-search"
        [debounce]="300"
        [value]="list().searchText()"
        [placeholder]="placeholder()"
        (ionInput)="list().search($any($event).detail.value)"
      ></ion-searchbar>
      <vm-skeletons [type]="skeleton()" />
      @if (list().showLoader()) {
        <div class="step-spinner"><ion-spinner></ion-spinner></div>
      }
      <ng-content />
      @if (list().noResults()) {
        <p class="step-empty">{{ emptyText() }}</p>
      }
      @if (list().canLoadMore()) {
        <ion-infinite-scroll [threshold]="threshold()" (ionInfinite)="more.emit($any($event))">
          <ion-infinite-scroll-content
            loadingSpinner="bubbles"
            [loadingText]="loadingText()"
          ></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      }
    } @else {
      <vm-http-error [errorMsg]="list().httpError() ?? ''" (retry)="retry.emit()" />
    }
  `,
  styleUrl: './step-list.scss',
  imports: [
    IonSearchbar,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    SkeletonsComponent,
    HttpErrorComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepListFrameComponent {
  readonly list = input.required<PagedList<{ id: number }>>();
  readonly placeholder = input('');
  readonly loadingText = input('');
  readonly emptyText = input('');
  readonly threshold = input('100px');
  /** Placeholders with a second line (the item list's rows have two). */
  readonly secondLine = input(false);
  readonly more = output<LoadMoreEvent>();
  readonly retry = output<void>();

  protected readonly skeleton = computed(() => ({ show: this.list().skeletonShown(), secondLine: this.secondLine() }));
}
