import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { cutHtml, shownLength } from './cut-html';
import { truncate } from './truncate.pipe';

/** Opens an http(s) address in a new window without handing it this one; false for any other address. */
export function openWebLink(href: string | null | undefined): boolean {
  let address: URL;
  try {
    address = new URL(String(href ?? ''), window.location.href);
  } catch {
    return false;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return false;
  window.open(address.href, '_blank', 'noopener');
  return true;
}

/** The chat's limit; below it the text is a plain shortened line that its parent toggles. */
export const CHAT_LIMIT = 250;

/**
 * A text shortened to a limit with a way to expand it: in the chat with "Leer más" / "Leer menos",
 * on a flaw card as a plain shortened line. HTML is shown only through Angular's sanitiser.
 */
@Component({
  selector: 'app-truncated-text',
  templateUrl: './truncated-text.component.html',
  styleUrl: './truncated-text.component.scss',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TruncatedTextComponent {
  readonly text = input<string | null | undefined>('');
  /** The author's kind: the owner's text takes the ordinary colour in the chat. */
  readonly type = input<string | null | undefined>();
  readonly limit = input<number | null | undefined>(40);

  readonly truncating = signal(true);

  protected readonly max = computed(() => {
    const limit = this.limit();
    return typeof limit === 'number' && Number.isFinite(limit) ? limit : 40;
  });
  protected readonly chatMode = computed(() => this.max() >= CHAT_LIMIT);
  protected readonly raw = computed(() => String(this.text() ?? ''));
  /** Counted on the shown text in the chat (markup is not text); on the raw text elsewhere. */
  protected readonly long = computed(() =>
    this.chatMode() ? shownLength(this.raw()) > this.max() : this.raw().length > this.max(),
  );
  /** The chat's shortened markup, followed by a blank. */
  readonly truncatedTextWhenLimit = computed(() =>
    this.chatMode() && this.raw() ? cutHtml(this.raw(), this.max()) + ' ' : '',
  );
  protected readonly plainCut = computed(() => truncate(this.raw(), this.max()));

  expand(): void {
    this.truncating.update((truncating) => !truncating);
  }

  /**
   * A link in a message never takes the app's own window: an http(s) address opens in a new
   * window that cannot reach this one, any other address opens nothing.
   */
  openLink(event: Event): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    event.stopPropagation();
    openWebLink(link.getAttribute('href'));
  }
}
