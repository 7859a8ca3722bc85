import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '../icons/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addSvgIcons } from '../icons/svg-icons';
import cloudOffline from 'ionicons-svg/cloud-offline.svg';
import informationCircle from 'ionicons-svg/information-circle.svg';
import { ServerError } from '../../core/http/service-result';

/** Shown by list pages in place of their content when loading failed; retry is the page's own. */
@Component({
  selector: 'vm-http-error',
  templateUrl: './http-error.component.html',
  styleUrl: './http-error.component.scss',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HttpErrorComponent {
  readonly serverError = input<ServerError | null | undefined>();
  /** Kept for the pages that pass it; the panel never shows it. */
  readonly errorMsg = input('');
  readonly retry = output<void>();

  constructor() {
    addSvgIcons({ informationCircle, cloudOffline });
  }
}
