import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Property } from '../properties.types';
import { LOADER_PICTURE, MISSING_PICTURE, showMissingPicture, unitRole } from './unit-pictures';

/** One unit as a list row; a tap anywhere reports the unit's id. */
@Component({
  selector: 'vm-unit-list',
  templateUrl: './unit-list.component.html',
  styleUrl: './unit-list.component.scss',
  imports: [TranslatePipe],
  host: { role: 'listitem' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnitListComponent {
  readonly unit = input.required<Property>();
  readonly selectedUnitId = output<number>();

  /** True until the unit's picture (or the missing-picture image in its place) has loaded. */
  readonly imgLoader = signal(true);

  protected readonly loader = LOADER_PICTURE;
  protected readonly picture = computed(() => this.unit().tipo?.imagen || MISSING_PICTURE);
  protected readonly role = computed(() => unitRole(this.unit()));
  protected readonly showMissingPicture = showMissingPicture;

  clickedUnit(): void {
    this.selectedUnitId.emit(this.unit().id);
  }
}
