import { ChangeDetectionStrategy, Component, OnInit, inject, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../icons/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addSvgIcons } from '../icons/svg-icons';
import menu from 'ionicons-svg/menu.svg';
import { PlatformService } from '../../core/platform.service';
import { Utils } from '../../core/utils/utils.service';

/** What a page asks of its header. Absent, empty or zero fields show nothing. */
export interface HeaderInfo {
  title?: string;
  subtitle?: string;
  /** true: menu button at the start; otherwise the page's own placed content (its back button). */
  principalPage?: boolean;
  icon?: string;
  /** Row of the text tables naming what the `icon` button does (its accessible name). */
  iconLabel?: string;
  /** Red badge on the `icon` button. */
  messages?: number;
  secondIcon?: string;
  /** Row of the text tables naming what the `secondIcon` button does. */
  secondIconLabel?: string;
  /** Text button after `icon`; raises `iconClicked` as well. */
  text?: string;
  /** Round avatar before the title. */
  imagen?: string;
}

@Component({
  selector: 'vm-header',
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonBadge, IonAvatar, IonTitle, TranslatePipe],
  // Pages keep one HeaderInfo record and change its fields in place (a title or a badge once
  // their data arrives), so the header re-reads the record whenever its page is checked.
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class HeaderComponent implements OnInit {
  private readonly platform = inject(PlatformService);
  private readonly utils = inject(Utils);

  readonly info = input<HeaderInfo | null | undefined>();
  readonly iconClicked = output<void>();
  readonly secondIconClicked = output<void>();

  iconColor = 'dark';

  constructor() {
    addSvgIcons({ menu });
  }

  ngOnInit(): void {
    this.iconColor = this.platform.isIos() ? 'primary' : 'dark';
  }

  openMenu(): void {
    void this.utils.openMenu();
  }
}
