import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { Utils } from '../../core/utils/utils.service';
import { LongPressDirective } from './long-press.directive';

/**
 * A thumbnail of the strip: a server file (`url`, `extension`) or a local picture (`path`).
 * The record belongs to the caller; the strip writes `icon` and `imgLoader` into it.
 */
export interface StripItem {
  url?: string;
  extension?: string;
  path?: string;
  icon?: string;
  imgLoader?: boolean;
}

export const LOADER_PICTURE = 'assets/imgs/loader.gif';

@Component({
  selector: 'vm-images',
  templateUrl: './images.component.html',
  styleUrl: './images.component.scss',
  imports: [IonCard, LongPressDirective],
  // The items are the caller's records, changed in place (loaded flags, items pushed later),
  // so the strip re-reads them whenever its parent is checked.
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class ImagesComponent<T extends StripItem = StripItem> implements OnInit {
  private readonly utils = inject(Utils);

  readonly imgs = input.required<T[]>();
  /** A count of downloaded files works too: zero means not yet. */
  readonly imagesAvailible = input<boolean | number>(true);
  readonly clickedImg = output<T>();
  readonly tapedImg = output<T>();

  protected readonly available = computed(() => !!this.imagesAvailible());
  protected readonly loaderPicture = LOADER_PICTURE;

  ngOnInit(): void {
    // Only the items present now are annotated: one added later shows its picture at once.
    const items = this.imgs() ?? [];
    const serverFiles = !!items[0]?.url;
    for (const item of items) {
      if (serverFiles && item.extension) {
        const icon = this.utils.getImage(item.extension);
        if (icon) item.icon = icon;
      }
      item.imgLoader = true;
    }
  }

  /** A picture that fails ends its loader too, or the thumbnail would spin for ever. */
  loaded(item: T): void {
    item.imgLoader = false;
  }
}
