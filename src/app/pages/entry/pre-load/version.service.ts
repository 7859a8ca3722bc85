import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { BUILD_SETTINGS } from '../../../core/build-settings';
import { HttpHelpers } from '../../../core/http/http-helpers.service';
import { ServiceResult, isFailure } from '../../../core/http/service-result';
import { AppUpdateNative } from '../../../core/native/app-update.native';
import { Overlays } from '../../../core/utils/overlays';
import { Utils } from '../../../core/utils/utils.service';

export const POSTPONED_UPDATE_KEY = 'POSTPONED_UPDATE';

/** How long a declined optional update stays quiet: just under five days. */
export const UPDATE_POSTPONEMENT_MS = 430_000_000;

/** Stored when the owner declines an optional update. */
export interface PostponedUpdate {
  /** When it was declined, in ms since the epoch (device clock). */
  date: number;
  /** The installed version at that moment (kept, never compared). */
  version: string;
}

export type UpdateCategory = 'obligatoria' | 'opcional';

/** The body of the check-update call. */
export interface CheckUpdateAnswer {
  data?: {
    /** The latest version, compared with the installed one as text. */
    version: string;
    categoria: UpdateCategory | string;
  } | null;
  [field: string]: unknown;
}

/** Asks the server whether the installed version must or may be updated, and says so. */
@Injectable({ providedIn: 'root' })
export class VersionService {
  private readonly http = inject(HttpClient);
  private readonly httpHelpers = inject(HttpHelpers);
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(Overlays);
  private readonly appUpdate = inject(AppUpdateNative);
  private readonly settings = inject(BUILD_SETTINGS);

  /**
   * Completes once the alert is shown, or at once when there is nothing to show. A failed check
   * is silent: the app is usable without it.
   */
  async verifyLatestVersion(): Promise<void> {
    try {
      const app = await this.utils.getAppInfo();
      const answer = await firstValueFrom(this.getVersion(app.version));
      if (isFailure(answer) || !answer?.data) return;
      const { version, categoria } = answer.data;
      if (String(version) === app.version) return;

      if (categoria === 'obligatoria') {
        await this.showUpdateAlert(app.name, app.version, 'obligatoria');
      } else if (categoria === 'opcional' && !(await this.isPostponed())) {
        await this.showUpdateAlert(app.name, app.version, 'opcional');
      }
    } catch (error) {
      console.error('Update check failed', error);
    }
  }

  /** GET of the check-update path on the server root (not under the API base). */
  getVersion(installedVersion: string): Observable<ServiceResult<CheckUpdateAnswer>> {
    const url =
      this.httpHelpers.getBaseUrlVelmora() +
      '/propietarios/domara/empresa/apps/domara/versions/' +
      encodeURIComponent(installedVersion) +
      '/check-update';
    return this.httpHelpers.run(
      this.http.get<CheckUpdateAnswer>(url, this.httpHelpers.getHeader()),
      this.t('version.verificar última versión disponible'),
    );
  }

  /** The app's page in the store; when it cannot open, the alert simply stays. */
  async openMarket(): Promise<void> {
    try {
      await this.appUpdate.openAppStore(this.settings.appStoreId);
    } catch (error) {
      console.error('Could not open the store page', error);
    }
  }

  /** A postponement counts while no more than the quiet period has passed since it. */
  private async isPostponed(): Promise<boolean> {
    const postponed = await this.utils
      .getFromStorage<Partial<PostponedUpdate>>(POSTPONED_UPDATE_KEY)
      .catch(() => undefined);
    const date = postponed?.date;
    return typeof date === 'number' && Date.now() - date <= UPDATE_POSTPONEMENT_MS;
  }

  private async showUpdateAlert(appName: string, installedVersion: string, category: UpdateCategory): Promise<void> {
    const mandatory = category === 'obligatoria';
    // Returning false keeps the alert open: a mandatory update leaves the app no other way out.
    const update = {
      text: this.t('version.Actualizar'),
      handler: () => {
        void this.openMarket();
        return false;
      },
    };
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header:
        appName +
        ' ' +
        this.t(mandatory ? 'version.requiere ser actualizada' : 'version.tiene una actualización disponible'),
      subHeader: this.t(
        mandatory
          ? 'version.Para usar esta app, descargue la última versión'
          : 'version.Le recomendamos descargar la última versión',
      ),
      backdropDismiss: false,
      buttons: mandatory ? [update] : [{ text: this.t('version.Cancelar'), role: 'cancel' }, update],
    });
    if (!mandatory) {
      void alert.onDidDismiss().then(({ role }) => {
        if (role !== 'cancel') return;
        const postponed: PostponedUpdate = { date: Date.now(), version: installedVersion };
        return this.utils.saveInStorage(POSTPONED_UPDATE_KEY, postponed);
      });
    }
    await alert.present();
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
