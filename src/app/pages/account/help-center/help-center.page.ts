/*
 * Shows a fixed list of help topics and, depending on the route, a button that opens the app menu.
 * The topics are translation keys handed to the template unchanged. The route's `origin` parameter
 * becomes a signal, so with OnPush a new value still refreshes the view, and a missing parameter
 * reads as undefined rather than null.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../../shared/icons/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addSvgIcons } from '../../../shared/icons/svg-icons';
import menu from 'ionicons-svg/menu.svg';
import { map } from 'rxjs';
import { Utils } from '../../../core/utils/utils.service';

/** The help topics, in the order shown; they have no content of their own yet. */
export const HELP_TOPICS = [
  'help-center.Glosario de términos',
  'help-center.Agregar nueva solicitud',
  'help-center.Confirmar fechas de OI, OT y Acta de conformidad',
  'help-center.Recuperar contraseña',
] as const;

/** The static list of help topics, reached by its address; `origin` "1" adds the menu icon. */
@Component({
  selector: 'app-help-center',
  templateUrl: './help-center.page.html',
  styleUrl: './help-center.page.scss',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class HelpCenterPage {
  private readonly utils = inject(Utils);

  /**
   * Exposes the module constant to the template, which can read only members of the class.
   */
  readonly topics = HELP_TOPICS;
  /** The segment's `origin` parameter ("/help-center;origin=1"), followed as it changes. */
  readonly pageOrigin = toSignal(
    inject(ActivatedRoute).paramMap.pipe(map((params) => params.get('origin') ?? undefined)),
  );

  /**
   * Runs before the template is first rendered, so the icon is handed over before an element asks
   * for it by name.
   */
  constructor() {
    addSvgIcons({ menu });
  }

  /**
   * The result is dropped on purpose with `void`: nothing on this page waits for the menu to open.
   */
  open(): void {
    void this.utils.openMenu();
  }
}
