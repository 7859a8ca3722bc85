/*
 * Shows a fixed connection message with a retry button and reports the press to its parent. It
 * loads nothing and keeps no state about the failure, so the parent must both repeat the request
 * and decide when the panel is shown.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '../../../../shared/icons/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addSvgIcons } from '../../../../shared/icons/svg-icons';
import cloudOffline from 'ionicons-svg/cloud-offline.svg';

/** The documents page's own panel for a load that failed without the server's explanation. */
@Component({
  selector: 'app-http-error-service',
  template: `
    <div class="http-error-service">
      <ion-icon class="http-error-service-icon" name="cloud-offline" aria-hidden="true" />
      <strong>{{ 'http-error-service.Información' | translate }}</strong>
      <small class="http-error-service-message">{{
        'http-error-service.Error al conectar con el servidor, intente nuevamente' | translate
      }}</small>
      <button type="button" class="http-error-service-retry" (click)="retry.emit()">
        {{ 'http-error-service.Reintentar' | translate }}
      </button>
    </div>
  `,
  styles: `
    .http-error-service {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 48px 24px;
      text-align: center;
    }
    .http-error-service-icon {
      font-size: 64px;
      color: var(--ion-color-medium);
    }
    .http-error-service-message {
      color: var(--ion-color-medium-shade);
    }
    .http-error-service-retry {
      background: none;
      border: none;
      padding: 8px;
      color: var(--ion-color-primary);
      font: inherit;
      text-decoration: underline;
      cursor: pointer;
    }
  `,
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HttpErrorServiceComponent {
  /** Kept for callers that pass it; the panel does not show it. */
  readonly errorMsg = input('');
  /**
   * Carries no value: a press only signals that another attempt is wanted. The panel does not hide
   * or disable itself meanwhile, so several presses emit several times, and a parent that wants
   * one request at a time has to hold back the rest.
   */
  readonly retry = output<void>();

  constructor() {
    // The constructor runs before the template is first drawn, so the icon is registered by the
    // time the template asks for it as "cloud-offline".
    addSvgIcons({ cloudOffline });
  }
}
