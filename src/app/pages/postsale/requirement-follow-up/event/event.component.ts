import { ChangeDetectionStrategy, Component, OnChanges, computed, inject, input, output, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonIcon } from '../../../../shared/icons/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../../../../shared/icons/svg-icons';
import alertCircle from 'ionicons-svg/alert-circle.svg';
import checkmarkDone from 'ionicons-svg/checkmark-done.svg';
import mailOutline from 'ionicons-svg/mail-outline.svg';
import timeOutline from 'ionicons-svg/time-outline.svg';
import { FileService } from '../../../../core/files';
import { PlatformService } from '../../../../core/platform.service';
import { Utils } from '../../../../core/utils/utils.service';
import { LongPressDirective } from '../../../../shared';
import { LOADER_PICTURE } from '../../../../shared/images/images.component';
import { MessageStatus } from '../../pending-orders/pending.types';
import { Activity, AttachedFile } from '../request-details.types';
import { CHAT_LIMIT, TruncatedTextComponent } from '../truncated-text/truncated-text.component';
import { timeLabel } from './time-label';

/** What a failed message's action sheet asks of the chat. */
export interface MsgErrorAction {
  type: 'resend' | 'delete';
  msg: Activity;
}

export const FILE_PICTURE = 'assets/imgs/file.svg';

/** One action sheet at a time across every activity of the chat. */
let sheetOpen = false;

/** One activity of a request's chat: a system note, or a message bubble on its author's side. */
@Component({
  selector: 'vm-event',
  templateUrl: './event.component.html',
  styleUrl: './event.component.scss',
  imports: [NgTemplateOutlet, TranslatePipe, IonIcon, TruncatedTextComponent, LongPressDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventComponent implements OnChanges {
  private readonly utils = inject(Utils);
  private readonly platform = inject(PlatformService);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly fileService = inject(FileService);

  readonly event = input.required<Activity>();
  /** The chat's send state of this activity (the record itself is the chat's, changed in place). */
  readonly status = input<MessageStatus | undefined>();
  readonly msgErrorAction = output<MsgErrorAction>();

  protected readonly days = signal<number | undefined>(undefined);
  protected readonly label = computed(() => timeLabel(this.days(), this.event().fecha_creacion));
  protected readonly kind = computed(() => {
    const event = this.event();
    if (event.evento) return 'note';
    if (event.usuario_tipo === 'usuario') return 'staff';
    if (event.usuario_tipo === 'propietario' || event.usuario_tipo === 'contacto') return 'own';
    return 'none';
  });
  protected readonly sentStatus = computed(() => this.status() ?? this.event().sentStatus);
  /** Redrawn when an attachment's loader changes. */
  protected readonly opened = signal(0);

  protected readonly MessageStatus = MessageStatus;
  protected readonly chatLimit = CHAT_LIMIT;
  protected readonly phone = this.platform.isPhone();
  protected readonly filePicture = FILE_PICTURE;
  protected readonly loaderPicture = LOADER_PICTURE;

  constructor() {
    addSvgIcons({ alertCircle, checkmarkDone, mailOutline, timeOutline });
  }

  /** Also when a reload hands the same row a new record of the same activity. */
  ngOnChanges(): void {
    const event = this.event();
    for (const file of event.archivos ?? []) {
      file.name =
        String(file.nombre ?? '')
          .split('/')
          .pop() ?? '';
      const icon = this.utils.getImage(String(file.extension ?? '').toLowerCase());
      file.icon = icon || String(file.url ?? '');
    }
    const days = event.fecha_creacion ? this.utils.getDaysBetweenDates(event.fecha_creacion) : NaN;
    event.daysBetween = days;
    this.days.set(days);
  }

  /** On a phone (its browser too) the file is fetched and opened with the device's viewer; elsewhere its address opens. */
  async openFile(file: AttachedFile): Promise<void> {
    if (!this.phone) {
      // Only http(s) addresses, in a new window that cannot reach this one.
      this.fileService.openWebAddress(file.url);
      return;
    }
    if (file.downloadingFile) return;
    file.downloadingFile = true;
    this.opened.update((n) => n + 1);
    try {
      await this.fileService.openFile(file, true);
    } catch (error) {
      console.error('Could not open the attachment', error);
    } finally {
      file.downloadingFile = false;
      this.opened.update((n) => n + 1);
    }
  }

  /** A failed message offers retry and deletion; any other state does nothing. */
  async errorMsgOptions(): Promise<void> {
    const event = this.event();
    if (this.sentStatus() !== MessageStatus.ERROR || sheetOpen) return;
    sheetOpen = true;
    try {
      const sheet = await this.actionSheetCtrl.create({
        buttons: [
          { text: this.t('event.Reintentar'), handler: () => this.msgErrorAction.emit({ type: 'resend', msg: event }) },
          {
            text: this.t('event.Eliminar'),
            role: 'destructive',
            handler: () => this.msgErrorAction.emit({ type: 'delete', msg: event }),
          },
          { text: this.t('event.Cancelar'), role: 'cancel' },
        ],
      });
      await sheet.present();
      await sheet.onDidDismiss();
    } finally {
      sheetOpen = false;
    }
  }

  protected readonly displayName = displayName;

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}

/** The part of the server path after its last "/" (the file service keeps its own local name in `name`). */
function displayName(file: AttachedFile): string {
  return (
    String(file.nombre ?? '')
      .split('/')
      .pop() ?? ''
  );
}
