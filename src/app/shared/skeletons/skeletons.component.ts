import { ChangeDetectionStrategy, Component, input } from '@angular/core';
/** Which placeholders a list page shows while it waits; absent fields count as false. */
export interface SkeletonOptions {
  show?: boolean;
  card?: boolean;
  head?: boolean;
  /** List layout: a first row with a square picture and one line. */
  header?: boolean;
  /** List layout: a round placeholder before each row. */
  avatar?: boolean;
  /** List layout: a second, longer line in each row. */
  secondLine?: boolean;
}

const LIST_ROWS = 7;
const CARDS = 2;

@Component({
  selector: 'vm-skeletons',
  templateUrl: './skeletons.component.html',
  styleUrl: './skeletons.component.scss',
  host: { 'aria-hidden': 'true' },
  // Pages flip `show` on the record they passed when their answer arrives.
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class SkeletonsComponent {
  readonly type = input<SkeletonOptions | null | undefined>();

  protected readonly rows = Array.from({ length: LIST_ROWS }, (_, i) => i);
  protected readonly cards = Array.from({ length: CARDS }, (_, i) => i);
}
