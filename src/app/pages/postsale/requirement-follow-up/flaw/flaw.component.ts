import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { FileService, isDownloadFailure } from '../../../../core/files';
import { PlatformService } from '../../../../core/platform.service';
import { titleCase } from '../../../../core/utils/text';
import { ImagesComponent } from '../../../../shared';
import { AttachedFile, RequestFlaw } from '../request-details.types';
import { TruncatedTextComponent } from '../truncated-text/truncated-text.component';
import { stageName } from './stage-name';

/** The observation's shortened length on the card. */
export const OBSERVATION_LIMIT = 50;

/**
 * One flaw of a request: where it is, what it is, its stage in the owner's words, the observation
 * and its attachments, fetched to the device before a phone opens them.
 */
@Component({
  selector: 'vm-flaw',
  templateUrl: './flaw.component.html',
  styleUrl: './flaw.component.scss',
  imports: [TranslatePipe, IonChip, ImagesComponent, TruncatedTextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlawComponent implements OnInit {
  private readonly fileService = inject(FileService);
  private readonly platform = inject(PlatformService);
  private readonly translate = inject(TranslateService);

  readonly flaw = input.required<RequestFlaw>();

  /** The pre-fetch's results; empty until it has ended. */
  readonly downloadedFiles = signal<unknown[]>([]);
  readonly observationLimit = OBSERVATION_LIMIT;

  protected readonly stage = signal<{ name: string; done: boolean } | undefined>(undefined);
  protected readonly room = computed(() => titleCase(this.flaw().descripcion?.recinto_nombre));
  protected readonly place = computed(() => {
    const flaw = this.flaw();
    return [flaw.descripcion?.lugar_nombre, flaw.descripcion?.item_nombre, flaw.detalle?.detalle_fallas_nombre]
      .map((part) => titleCase(part))
      .join(' / ');
  });
  protected readonly files = computed(() => (this.flaw().archivos ?? []).filter((f) => !!f && typeof f === 'object'));

  private readonly observation = viewChild(TruncatedTextComponent);

  ngOnInit(): void {
    const flaw = this.flaw();
    const stages = Array.isArray(flaw.etapas) ? flaw.etapas : [];
    const last = stages[stages.length - 1];
    if (last) {
      // Written into the stage itself, so the page's list keeps the shown name.
      last.nombre = stageName(stages, (key) => String(this.translate.instant(key)));
      flaw.ultima_etapa = last;
      this.stage.set({ name: last.nombre, done: !!last.finalizada });
    }
    if (this.files().length) void this.prefetch(this.files());
  }

  /** Every copy looked up at once, then every missing one downloaded at once; never fails. */
  private async prefetch(files: AttachedFile[]): Promise<void> {
    const names = files.map((file) => this.fileService.getLocalCopyName(file));
    const lookups = await Promise.allSettled(
      names.map((name) => (name ? this.fileService.checkIfFileIsInDevice(name) : Promise.resolve(undefined))),
    );
    const found: unknown[] = [];
    const missing: AttachedFile[] = [];
    lookups.forEach((lookup, i) => {
      const info = lookup.status === 'fulfilled' ? lookup.value : undefined;
      if (info && !('notFound' in info)) found.push(info);
      else missing.push(files[i]);
    });
    const downloads = await Promise.allSettled(missing.map((file) => this.fileService.downloadFileNew(file)));
    const results = downloads.map((d) => (d.status === 'fulfilled' ? d.value : undefined));
    this.downloadedFiles.set([...found, ...results.filter((r) => r !== undefined)]);
  }

  /** On a phone the local copy opens once the pre-fetch has ended; elsewhere the address opens. */
  openFile(file: AttachedFile): void {
    if (!this.platform.isPhone()) {
      this.fileService.openWebAddress(file.url);
      return;
    }
    if (!this.downloadedFiles().length) return;
    void this.fileService.openFile(file).then((result) => {
      if (isDownloadFailure(result)) console.error('Could not fetch the attachment', result.status);
    });
  }

  /** A tap anywhere on the card shows the whole observation, or shortens it again. */
  toggle(): void {
    this.observation()?.expand();
  }
}
