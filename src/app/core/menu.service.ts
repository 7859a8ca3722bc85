import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

/** One entry of the side menu. */
export interface MenuEntry {
  title: string;
  /** The route the entry leads to, or the empty text (logout). */
  url: string;
  icon: string;
  /** The entry of the page now shown; absent on the logout entry. */
  active?: boolean;
}

/** Translation key of each entry's title, in menu order. */
const TITLE_KEYS = [
  'app-component.Mis propiedades',
  'app-component.Configuración',
  'app-component.Centro de ayuda',
  'app-component.Cerrar sesión',
];

function initialEntries(): MenuEntry[] {
  return [
    { title: 'Mis propiedades', url: '/properties', icon: 'business', active: true },
    { title: 'Configuración', url: '/user-config', icon: 'settings', active: false },
    { title: 'Centro de ayuda', url: '/help-center', icon: 'help-circle', active: false },
    { title: 'Cerrar sesión', url: '', icon: 'log-out' },
  ];
}

/** The side menu's entries; the root component draws them and gives them their actions. */
@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly translate = inject(TranslateService);

  /** The current list: a new listener gets it at once, then every later list. */
  readonly appPagesSubject = new BehaviorSubject<MenuEntry[]>(initialEntries());
  readonly appPages$ = this.appPagesSubject.asObservable();

  /**
   * Whether the root component draws the menu. Beside the page on wide screens it is drawn from the start;
   * on phones it stays hidden until opened, so it is drawn when first opened.
   */
  readonly drawn = signal(false);
  private markReady!: () => void;
  private readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));

  /** Draws the menu if it is not drawn yet; resolves once its element can open. */
  draw(): Promise<void> {
    this.drawn.set(true);
    return this.ready;
  }

  /** The root component's word that the menu element is ready. */
  menuReady(): void {
    this.markReady();
  }

  /** Publishes the entries with their titles in the current language, keeping url, icon and active flags. */
  menuTranslate(): void {
    const current = this.appPagesSubject.value;
    this.appPagesSubject.next(
      current.map((entry, i) => ({ ...entry, title: this.translate.instant(TITLE_KEYS[i] ?? entry.title) })),
    );
  }
}
