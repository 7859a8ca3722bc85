import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '../../../../shared/icons/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../../../../shared/icons/svg-icons';
import attach from 'ionicons-svg/attach.svg';
import camera from 'ionicons-svg/camera.svg';
import chatbubbles from 'ionicons-svg/chatbubbles.svg';
import close from 'ionicons-svg/close.svg';
import ellipsisVertical from 'ionicons-svg/ellipsis-vertical.svg';
import image from 'ionicons-svg/image.svg';
import send from 'ionicons-svg/send.svg';
import trash from 'ionicons-svg/trash.svg';
import { firstValueFrom } from 'rxjs';
import { FileService, LocalPicture, isFileReadFailure, isPictureFailure } from '../../../../core/files';
import { isFailure } from '../../../../core/http/service-result';
import { PlatformService } from '../../../../core/platform.service';
import { titleCase } from '../../../../core/utils/text';
import { Utils } from '../../../../core/utils/utils.service';
import { ImagesComponent } from '../../../../shared';
import { LOADER_PICTURE } from '../../../../shared/images/images.component';
import { RequestCreationService } from '../request-creation.service';
import { PreSignedPost, SelectedFailure } from '../request-creation.types';

/** One attachment of the card, newest first. */
export interface FlawAttachment {
  /** The card's own handle: names change when the form arrives, so answers find their entry by this. */
  uid: number;
  /** The generated file name until the form arrives, then the object path: what the request sends. */
  name: string;
  /** What the thumbnail shows: the loader while pending, then the picture or the type's icon. */
  path: string;
  availability: boolean;
  /** Phone photo: device address of the copy in the data directory. */
  filePath?: string;
  /** Phone photo: its address inside the web view. */
  temp?: string;
  /** Phone photo: the local copy's name, kept once `name` is the object path. */
  realName?: string;
  imgLoader?: boolean;
}

export const MAX_ATTACHMENTS = 5;
export const MAX_OBSERVATION = 500;
const FOCUS_DELAY = 250;

let nextUid = 1;

/** A usable upload form: an absolute http(s) action and text fields. */
function isUploadForm(value: unknown): value is PreSignedPost {
  const form = value as PreSignedPost | undefined;
  return (
    typeof form?.path === 'string' &&
    form.path !== '' &&
    typeof form.action === 'string' &&
    /^https?:\/\//i.test(form.action) &&
    typeof form.fields === 'object' &&
    form.fields !== null
  );
}

/**
 * The card of one listed flaw: its observation, up to five attachments uploaded the moment they
 * are added, and its deletion. Every change of an upload's state is told to the form through the
 * files signal, and written back into `flaw.attachments`, which the request sends.
 */
@Component({
  selector: 'vm-addedd-flaw',
  templateUrl: './addedd-flaw.component.html',
  styleUrl: './addedd-flaw.component.scss',
  imports: [
    IonCard,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonIcon,
    IonButton,
    IonTextarea,
    ImagesComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddeddFlawComponent implements OnInit, OnDestroy {
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly fileService = inject(FileService);
  private readonly service = inject(RequestCreationService);
  private readonly platform = inject(PlatformService);
  private readonly sheets = inject(ActionSheetController);

  readonly flaw = input.required<SelectedFailure>();
  readonly failureIdentifier = input.required<string>();
  readonly deletedFlawId = output<string>();

  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');
  private readonly editor = viewChild(IonTextarea);

  readonly files = signal<FlawAttachment[]>([]);
  readonly addObservation = signal(false);
  readonly observation = signal('');
  readonly obsCharsCount = signal(0);
  /** The flaw's observation as last committed (the record itself is shared, not a signal). */
  readonly shownObservation = signal('');
  readonly title = signal('');
  readonly subtitle = signal('');
  plt: 'mobile' | 'desktop' = 'desktop';

  protected readonly maxObservation = MAX_OBSERVATION;
  private sheetOpen = false;
  /** The camera or the gallery is open: a second tap opens nothing. */
  private capturing = false;
  private readonly objectUrls = new Set<string>();
  private focusTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addSvgIcons({ attach, camera, chatbubbles, close, ellipsisVertical, image, send, trash });
  }

  ngOnInit(): void {
    const flaw = this.flaw();
    // The wizard's " / spot / item" loses its leading separator, once only.
    if (/^\s*\//.test(flaw.itemSpot ?? '')) flaw.itemSpot = flaw.itemSpot.slice(flaw.itemSpot.indexOf('/') + 1).trim();
    this.plt = this.platform.isPhone() ? 'mobile' : 'desktop';
    this.title.set(titleCase(flaw.enclosure));
    this.subtitle.set(titleCase(`${flaw.itemSpot} / ${flaw.failDetail}`));
    this.shownObservation.set(flaw.observation);
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
    for (const url of this.objectUrls) URL.revokeObjectURL(url);
  }

  /** True while the flaw carries its own observation, not the default text. */
  hasObservation(): boolean {
    const text = this.shownObservation();
    return !!text && text !== this.defaultObservation();
  }

  // Observation

  toggleEditor(): void {
    const open = !this.addObservation();
    this.addObservation.set(open);
    if (!open) return;
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => void this.editor()?.setFocus(), FOCUS_DELAY);
  }

  typed(value: string | null | undefined): void {
    this.observation.set((value ?? '').slice(0, MAX_OBSERVATION));
    this.obsCharsCount.set(this.observation().length);
  }

  commitObservation(event?: Event): void {
    event?.preventDefault();
    if (!this.addObservation()) return;
    const text = this.observation().trim() ? this.observation() : '';
    this.flaw().observation = text || this.defaultObservation();
    this.shownObservation.set(this.flaw().observation);
    this.addObservation.set(false);
    this.obsCharsCount.set(this.observation().length);
  }

  // Options

  async openOptions(): Promise<void> {
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    try {
      const buttons = [
        ...(this.plt === 'mobile'
          ? [
              { text: this.t('addedd-flaw.Cámara'), icon: 'camera', handler: () => void this.addPhoto('camera') },
              { text: this.t('addedd-flaw.Galería'), icon: 'image', handler: () => void this.addPhoto('gallery') },
            ]
          : [{ text: this.t('addedd-flaw.Agregar archivo'), icon: 'attach', handler: () => this.chooseFile() }]),
        { text: this.t('addedd-flaw.Eliminar falla'), role: 'destructive', handler: () => this.deleteFlaw() },
        { text: this.t('addedd-flaw.Cancelar'), role: 'cancel' },
      ];
      const sheet = await this.sheets.create({ buttons });
      await sheet.present();
      await sheet.onDidDismiss();
    } finally {
      this.sheetOpen = false;
    }
  }

  deleteFlaw(): void {
    this.deletedFlawId.emit(this.failureIdentifier());
  }

  // Attachments

  /** A photo from the camera or the gallery, copied into the data directory, then uploaded. */
  async addPhoto(source: 'camera' | 'gallery'): Promise<void> {
    if (this.capturing || this.atLimit()) return;
    let picture: LocalPicture | undefined;
    this.capturing = true;
    try {
      const answer =
        source === 'camera' ? await this.fileService.takePicture() : await this.fileService.choosePicture();
      if (!answer || isPictureFailure(answer)) {
        if (answer) console.error('Photo', answer.message);
        return;
      }
      picture = answer;
    } catch (error) {
      console.error('Photo', error);
      return;
    } finally {
      this.capturing = false;
    }
    // Another photo may have filled the card meanwhile.
    if (this.atLimit()) return;
    const entry: FlawAttachment = {
      uid: nextUid++,
      name: picture.name,
      path: LOADER_PICTURE,
      availability: false,
      filePath: picture.filePath,
      temp: picture.path,
    };
    this.put(entry);
    const contentType = this.fileService.getMimeType(picture.name);
    const form = await firstValueFrom(this.service.getS3PreSignedUrl(entry.name, contentType));
    if (isFailure(form) || !isUploadForm(form?.data)) {
      return this.drop(entry, this.againText(isFailure(form) ? form.operation : this.uploadFailureText()));
    }
    entry.realName = entry.name;
    entry.name = form.data.path;
    // The bytes go with the form's own type, so the store never sees the two disagree.
    const bytes = await this.fileService.readLocalFile(entry.realName, contentType);
    if (isFileReadFailure(bytes)) {
      console.error('Photo copy', bytes.message);
      return this.drop(entry, this.t('addedd-flaw.Error al subir archivo. Agregar nuevamente'));
    }
    const upload = await firstValueFrom(this.service.uploadImageToS3FromWeb(form.data, bytes));
    if (isFailure(upload)) return this.drop(entry, this.t('addedd-flaw.Error al subir archivo. Agregar nuevamente'));
    this.settle(entry, entry.temp || this.iconOf(entry.realName) || LOADER_PICTURE);
  }

  /** Opens the browser's file chooser, when the card has room. */
  chooseFile(): void {
    if (this.atLimit()) return;
    this.fileInput()?.nativeElement.click();
  }

  /** A file chosen in a browser: uploaded as it is, typed like its form. */
  async fileChosen(event: Event): Promise<void> {
    const field = event.target as HTMLInputElement;
    const chosen = field.files?.[0];
    // Cleared, so choosing the same file again still reports a change.
    field.value = '';
    if (!chosen || this.atLimit()) return;
    const extension = this.utils.getFileExtension(chosen.name) || 'png';
    const entry: FlawAttachment = {
      uid: nextUid++,
      name: this.fileService.setNewFileName('.' + extension),
      path: LOADER_PICTURE,
      availability: false,
    };
    this.put(entry);
    const contentType = this.fileService.getMimeType(extension, chosen.type);
    const form = await firstValueFrom(this.service.getS3PreSignedUrl(entry.name, contentType));
    if (isFailure(form) || !isUploadForm(form?.data)) {
      return this.drop(entry, this.againText(isFailure(form) ? form.operation : this.uploadFailureText()));
    }
    const typed = chosen.type === contentType ? chosen : new File([chosen], chosen.name, { type: contentType });
    const upload = await firstValueFrom(this.service.uploadImageToS3FromWeb(form.data, typed, chosen.name));
    if (isFailure(upload)) return this.drop(entry, this.againText(upload.operation));
    entry.name = form.data.path;
    this.settle(entry, this.iconOf(chosen.name) || this.preview(chosen));
  }

  /** Long press: only an uploaded attachment may be deleted. */
  async askDelete(entry: FlawAttachment): Promise<void> {
    if (!entry.availability || this.sheetOpen) return;
    this.sheetOpen = true;
    try {
      const sheet = await this.sheets.create({
        buttons: [
          {
            text: this.t('addedd-flaw.Eliminar archivo'),
            icon: 'trash',
            role: 'destructive',
            handler: () => this.remove(entry),
          },
          { text: this.t('addedd-flaw.Cancelar'), icon: 'close', role: 'cancel' },
        ],
      });
      await sheet.present();
      await sheet.onDidDismiss();
    } finally {
      this.sheetOpen = false;
    }
  }

  /** Tap: on a phone the local copy opens in the device's viewer; elsewhere nothing happens. */
  openAttachment(entry: FlawAttachment): void {
    if (!this.platform.isPhone() || !entry.realName) return;
    void this.fileService.openFile({ name: entry.realName, nombre: entry.realName });
  }

  private atLimit(): boolean {
    if (this.files().length < MAX_ATTACHMENTS) return false;
    void this.utils.showMessage(this.t('addedd-flaw.No puede adjuntar más de 5 archivos'));
    return true;
  }

  private put(entry: FlawAttachment): void {
    this.files.update((files) => [entry, ...files]);
    this.changed();
  }

  private settle(entry: FlawAttachment, path: string): void {
    entry.path = path;
    entry.availability = true;
    // The same record stays in the list, so its thumbnail is not drawn again.
    this.files.update((files) => [...files]);
    this.changed();
  }

  private drop(entry: FlawAttachment, message: string): void {
    void this.utils.showMessage(message);
    this.remove(entry);
  }

  private remove(entry: FlawAttachment): void {
    this.files.update((files) => files.filter((f) => f.uid !== entry.uid));
    if (entry.path.startsWith('blob:')) {
      URL.revokeObjectURL(entry.path);
      this.objectUrls.delete(entry.path);
    }
    this.changed();
  }

  /** The record the request sends follows the list, and the form hears of it. */
  private changed(): void {
    this.flaw().attachments = this.files().map((f) => ({ name: f.name, availability: f.availability }));
    this.service.updateFiles();
  }

  private iconOf(name: string): string | undefined {
    return this.utils.getImage(this.utils.getFileExtension(name)) || undefined;
  }

  /** A picture shows itself from the chosen file, without reading it all into a text. */
  private preview(file: File): string {
    const url = URL.createObjectURL(file);
    this.objectUrls.add(url);
    return url;
  }

  private againText(operation: string): string {
    return `${operation}. ${this.t('addedd-flaw.Agregar nuevamente')}`;
  }

  private uploadFailureText(): string {
    return `${this.t('http-helpers.Error al')} ${this.t('request-creation.obtener credenciales')}`;
  }

  private defaultObservation(): string {
    return this.t('addedd-flaw.Sin observación');
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
