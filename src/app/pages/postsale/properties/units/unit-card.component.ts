import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Property } from '../properties.types';
import { MISSING_PICTURE, cssBackground, unitRole } from './unit-pictures';

/** One unit as a picture card; a tap anywhere reports the unit's id. */
@Component({
  selector: 'vm-unit-card',
  templateUrl: './unit-card.component.html',
  styleUrl: './unit-card.component.scss',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnitCardComponent {
  readonly unit = input.required<Property>();
  readonly selectedUnitId = output<number>();

  /** The missing-picture image lies under the unit's picture, so it shows when that cannot load. */
  protected readonly background = computed(() => cssBackground(this.unit().tipo?.imagen, MISSING_PICTURE));
  protected readonly role = computed(() => unitRole(this.unit()));

  clickedUnit(): void {
    this.selectedUnitId.emit(this.unit().id);
  }
}
