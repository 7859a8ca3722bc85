import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewWillLeave } from '@ionic/angular';
import { addSvgIcons } from '../../../../shared/icons/svg-icons';
import close from 'ionicons-svg/close.svg';
import { HeaderComponent, HeaderInfo } from '../../../../shared';
import { provideModalController } from '../../../../core/utils/overlay-controllers';

/** One picture under a title, opened as a modal; optionally in the light theme while it is open. */
@Component({
  selector: 'app-image-viewer-modal',
  providers: [provideModalController()],
  templateUrl: './image-viewer-modal.component.html',
  styleUrl: './image-viewer-modal.component.scss',
  imports: [HeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageViewerModalComponent implements OnInit, ViewWillLeave, OnDestroy {
  private readonly modalCtrl = inject(ModalController);

  // Plain inputs: the modal controller hands its parameters over by assignment unless the app
  // turns on its input API, and these work either way.
  @Input() imageUrl = '';
  @Input() title = '';
  @Input() forceLight = false;

  header: HeaderInfo = { subtitle: '', principalPage: false, icon: 'close', iconLabel: 'custom-alert.Cerrar' };

  /** The body's class attribute from before the light theme was forced; undefined when it was not. */
  private savedBodyClass?: string | null;

  constructor() {
    addSvgIcons({ close });
  }

  ngOnInit(): void {
    this.header = { ...this.header, title: this.title };
    if (this.forceLight) {
      this.savedBodyClass = document.body.getAttribute('class');
      document.body.setAttribute('class', 'light');
    }
  }

  /** The theme comes back as the viewer starts to close. */
  ionViewWillLeave(): void {
    this.restoreTheme();
  }

  ngOnDestroy(): void {
    // Also when it is taken down without its leave hook.
    this.restoreTheme();
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }

  private restoreTheme(): void {
    if (this.savedBodyClass === undefined) return;
    if (this.savedBodyClass === null) document.body.removeAttribute('class');
    else document.body.setAttribute('class', this.savedBodyClass);
    this.savedBodyClass = undefined;
  }
}
