/**
 * The app's `ion-icon`: draws one SVG picture from the registry `addIcons` fills (see svg-icons.ts), from a data
 * URL or from an address. It replaces the icon library's element, which brings a second component runtime to
 * every first page for what is a few lines of DOM work here. Look, properties and picture choice follow the
 * toolkit's icon, so the toolkit's components (which set these properties inside their own shadow roots) draw
 * the same pictures.
 */

const SVG_NS = 'http://www.w3.org/2000/svg';

const STYLE =
  ':host{display:inline-block;width:1em;height:1em;font-size:1em;contain:layout style;fill:currentColor;' +
  'box-sizing:content-box !important}' +
  ':host .ionicon{stroke:currentColor}' +
  '.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:var(--ionicon-stroke-width, 32px)}' +
  '.icon-inner{display:flex;align-items:center;justify-content:center;width:100%;height:100%}' +
  '.ionicon,svg{display:block;height:100%;width:100%}' +
  '::slotted(*){font-size:inherit !important}' +
  ':host(.icon-rtl) .icon-inner{transform:scaleX(-1)}' +
  ':host(.flip-rtl:dir(rtl)) .icon-inner{transform:scaleX(-1)}' +
  ':host(.flip-rtl:dir(ltr)) .icon-inner{transform:scaleX(1)}' +
  ':host(.icon-small){font-size:1.125rem !important}' +
  ':host(.icon-large){font-size:2rem !important}' +
  // The `.ion-color-<name>` variables come from the toolkit's global core styles, set on the host itself.
  ':host(.ion-color){color:var(--ion-color-base) !important}';

/** One sheet for every icon's shadow root where the browser shares sheets; null where it does not. */
let sharedSheet: CSSStyleSheet | null | undefined;
function iconSheet(): CSSStyleSheet | null {
  if (sharedSheet === undefined) {
    try {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(STYLE);
      sharedSheet = 'adoptedStyleSheets' in ShadowRoot.prototype ? sheet : null;
    } catch {
      sharedSheet = null;
    }
  }
  return sharedSheet;
}

/** Pictures by address, cleaned once: each icon draws a copy. `null` when the address gave nothing to draw. */
const pictures = new Map<string, SVGSVGElement | null>();
const pending = new Map<string, Promise<SVGSVGElement | null>>();

const isStr = (v: unknown): v is string => typeof v === 'string';
/** An address (has a slash or a dot), as opposed to an icon name. */
const isAddress = (v: string): boolean => v.length > 0 && /[/.]/.test(v);

function address(v: unknown): string | null {
  if (!isStr(v)) return null;
  const s = v.trim();
  return isAddress(s) ? s : null;
}

/** The registry `addIcons` fills. */
function registry(): Map<string, string> {
  const win = window as unknown as { Ionicons?: { map?: Map<string, string> } };
  win.Ionicons ??= {};
  return (win.Ionicons.map ??= new Map());
}

/** The icon's name, lower case, or null: `ios`/`md` for the current mode first, then `name`, then a non-address `icon`. */
export function iconName(el: Pick<IconElement, 'name' | 'icon' | 'mode' | 'ios' | 'md'>): string | null {
  const mode = el.mode?.toLowerCase() === 'ios' ? 'ios' : 'md';
  let name: unknown;
  if (el.ios && mode === 'ios') name = el.ios;
  else if (el.md && mode === 'md') name = el.md;
  else name = el.name || (isStr(el.icon) && !isAddress(el.icon) ? el.icon : el.name);
  if (!isStr(name)) return null;
  name = name.toLowerCase();
  return (name as string).trim() !== '' && /^[a-z0-9-]+$/.test(name as string) ? (name as string) : null;
}

/** Where the picture comes from: `src`, then a name's registered picture, then `icon` as an address. */
function pictureUrl(el: IconElement): string | null {
  const src = address(el.src);
  if (src) return src;
  const name = iconName(el);
  if (name) return registry().get(name) ?? null;
  return address(el.icon);
}

/** The SVG text of a data URL, or null for any other address. */
function dataUrlText(url: string): string | null {
  const m = /^data:image\/svg\+xml[^,]*,/i.exec(url);
  if (!m) return null;
  const body = url.slice(m[0].length);
  if (/;base64$/i.test(m[0].slice(0, -1))) {
    try {
      return new TextDecoder().decode(Uint8Array.from(atob(body.trim()), (c) => c.charCodeAt(0)));
    } catch {
      return '';
    }
  }
  if (body.trimStart().startsWith('<')) return body;
  try {
    return decodeURIComponent(body);
  } catch {
    return '';
  }
}

const UNSAFE_ELEMENTS = new Set(['script', 'foreignobject', 'iframe', 'embed', 'object']);
const hasScriptUrl = (v: string): boolean =>
  // A value without a colon names no scheme (path data, the bulk of an icon, never has one).
  v.includes(':') &&
  v
    // Browsers skip spaces and control characters inside a URL's scheme.
    .replace(/[\s\p{Cc}]/gu, '')
    .toLowerCase()
    .includes('javascript:');

function clean(root: Element): void {
  for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
    if (el !== root && (UNSAFE_ELEMENTS.has(el.localName.toLowerCase()) || el.namespaceURI !== SVG_NS)) {
      el.remove();
      continue;
    }
    for (const { name, value } of Array.from(el.attributes)) {
      const lower = name.toLowerCase();
      const isLink = lower === 'href' || lower === 'xlink:href';
      if (lower.startsWith('on') || hasScriptUrl(value) || (isLink && !value.trim().startsWith('#'))) {
        el.removeAttribute(name);
      }
    }
  }
}

/** Parses SVG text as XML (never as HTML); only an `<svg>` root is kept, cleaned unless `sanitize` is off. */
export function parseSvg(text: string, sanitize = true): SVGSVGElement | null {
  if (!text) return null;
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = doc.documentElement;
  if (!root || root.localName !== 'svg' || root.namespaceURI !== SVG_NS) return null;
  if (doc.getElementsByTagName('parsererror').length) return null;
  if (sanitize) clean(root);
  return document.importNode(root, true) as unknown as SVGSVGElement;
}

/** A picture's cache key: the same address cleaned or not gives two pictures. */
const pictureKey = (url: string, sanitize: boolean): string => `${sanitize ? 's' : 'u'}:${url}`;

function load(url: string, sanitize: boolean): SVGSVGElement | null | Promise<SVGSVGElement | null> {
  const key = pictureKey(url, sanitize);
  if (pictures.has(key)) return pictures.get(key)!;
  const text = dataUrlText(url);
  if (text !== null) {
    const svg = parseSvg(text, sanitize);
    pictures.set(key, svg);
    return svg;
  }
  let req = pending.get(key);
  if (!req) {
    req = fetch(url)
      .then((rsp) => rsp.text())
      .then(
        (t) => parseSvg(t, sanitize),
        () => null,
      )
      .then((svg) => (pictures.set(key, svg), svg));
    pending.set(key, req);
  }
  return req;
}

/** The properties kept as they are set; `mode`, `lazy` and `sanitize` have defaults of their own. */
const PLAIN_PROPS = ['name', 'icon', 'src', 'ios', 'md', 'color', 'size', 'flipRtl'] as const;
/** The element's properties; each has an attribute of the same name in dash case. */
export const PROPS = [...PLAIN_PROPS, 'mode', 'lazy', 'sanitize'] as const;
const attributeOf = (prop: string): string => prop.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

export class IconElement extends HTMLElement {
  static observedAttributes = [...PROPS.map(attributeOf), 'aria-hidden', 'aria-label', 'role'];

  private props: Record<string, unknown> = {};
  private readonly inner: HTMLDivElement;
  /** The classes and attributes this element set itself, so it can take back exactly those. */
  private ownClasses: string[] = [];
  private ownRole = false;
  private ownLabel = false;
  private drawn: string | null = null;
  private writing = false;

  constructor() {
    super();
    const root = this.attachShadow({ mode: 'open' });
    const sheet = iconSheet();
    if (sheet) {
      root.adoptedStyleSheets = [sheet];
    } else {
      const style = document.createElement('style');
      style.textContent = STYLE;
      root.append(style);
    }
    this.inner = document.createElement('div');
    this.inner.className = 'icon-inner';
    this.inner.append(document.createElement('slot'));
    root.append(this.inner);
  }

  // The plain properties: stored as they come, with their accessors defined once below.
  declare name: string | undefined;
  declare icon: string | undefined;
  declare src: string | undefined;
  declare ios: string | undefined;
  declare md: string | undefined;
  declare color: string | undefined;
  declare size: string | undefined;
  declare flipRtl: boolean | undefined;

  static {
    for (const key of PLAIN_PROPS) {
      Object.defineProperty(this.prototype, key, {
        configurable: true,
        get(this: IconElement) {
          return this.get(key);
        },
        set(this: IconElement, v: unknown) {
          this.set(key, v);
        },
      });
    }
  }

  /** Defaults to the document's mode, as the toolkit sets it on `<html>`. */
  get mode(): string {
    return this.get('mode') ?? document.documentElement.getAttribute('mode') ?? 'md';
  }
  set mode(v: string | undefined) {
    this.set('mode', v);
  }
  /** Accepted for the toolkit's sake; pictures are drawn at once. */
  get lazy(): boolean {
    return this.get('lazy') ?? false;
  }
  set lazy(v: boolean | undefined) {
    this.set('lazy', v);
  }
  get sanitize(): boolean {
    return this.get('sanitize') ?? true;
  }
  set sanitize(v: boolean | undefined) {
    this.set('sanitize', v);
  }

  connectedCallback(): void {
    // Properties set before the element was defined live on the instance: move them behind the accessors.
    for (const key of PROPS) {
      if (Object.prototype.hasOwnProperty.call(this, key)) {
        const v = (this as unknown as Record<string, unknown>)[key];
        delete (this as unknown as Record<string, unknown>)[key];
        this.set(key, v);
      }
    }
    this.render();
  }

  attributeChangedCallback(attr: string, _old: string | null, value: string | null): void {
    if (this.writing) return;
    if (attr === 'aria-hidden' || attr === 'aria-label' || attr === 'role') {
      if (attr === 'role') this.ownRole = false;
      if (attr === 'aria-label') this.ownLabel = false;
      // Not yet in the page: connecting draws it once with everything set by then.
      if (this.isConnected) this.render();
      return;
    }
    const key = PROPS.find((prop) => attributeOf(prop) === attr) ?? attr;
    const boolean = key === 'flipRtl' || key === 'lazy' || key === 'sanitize';
    this.writing = true;
    try {
      this.set(key, value === null ? undefined : boolean ? value !== 'false' : value);
    } finally {
      this.writing = false;
    }
  }

  private get<T>(key: string): T | undefined {
    return this.props[key] as T | undefined;
  }

  private set(key: string, v: unknown): void {
    if (this.props[key] === v) return;
    this.props[key] = v;
    // The name shows as an attribute too, as the toolkit's icons keep it (page styles and tests read it).
    if (key === 'name' && !this.writing && this.getAttribute('name') !== (v ?? null)) {
      this.writing = true;
      try {
        if (v === undefined || v === null) this.removeAttribute('name');
        else this.setAttribute('name', String(v));
      } finally {
        this.writing = false;
      }
    }
    if (this.isConnected) this.render();
  }

  private render(): void {
    this.writing = true;
    try {
      this.renderHost();
    } finally {
      this.writing = false;
    }
    this.renderPicture();
  }

  private renderHost(): void {
    const name = iconName(this);
    // Arrows and chevrons turn round in right-to-left pages unless told not to, as the toolkit's icons do.
    const autoFlip = !!name && (name.includes('arrow') || name.includes('chevron')) && this.flipRtl !== false;
    const flip = !!this.flipRtl || autoFlip;
    const rtl = this.dir !== '' ? this.dir.toLowerCase() === 'rtl' : document.dir.toLowerCase() === 'rtl';
    const classes = [this.mode === 'ios' ? 'ios' : 'md'];
    if (this.color) classes.push('ion-color', `ion-color-${this.color}`);
    if (this.size) classes.push(`icon-${this.size}`);
    if (flip) classes.push('flip-rtl');
    if (flip && rtl) classes.push('icon-rtl');
    const gone = this.ownClasses.filter((c) => !classes.includes(c));
    if (gone.length) this.classList.remove(...gone);
    this.classList.add(...classes);
    this.ownClasses = classes;

    const hidden = this.getAttribute('aria-hidden') === 'true';
    if (this.ownRole || !this.hasAttribute('role')) {
      if (hidden) this.removeAttribute('role');
      else this.setAttribute('role', 'img');
      this.ownRole = !hidden;
    }
    if (this.ownLabel || !this.hasAttribute('aria-label')) {
      const label = !hidden && name ? name.replace(/-/g, ' ') : null;
      if (label) this.setAttribute('aria-label', label);
      else this.removeAttribute('aria-label');
      this.ownLabel = !!label;
    }
  }

  private renderPicture(): void {
    const url = pictureUrl(this);
    const key = url && pictureKey(url, this.sanitize);
    if (key === this.drawn) return;
    this.drawn = key;
    if (!url) return this.draw(null);
    const svg = load(url, this.sanitize);
    if (svg instanceof Promise) {
      void svg.then((s) => {
        if (this.drawn === key) this.draw(s);
      });
    } else {
      this.draw(svg);
    }
  }

  private draw(svg: SVGSVGElement | null): void {
    this.inner.replaceChildren(svg ? svg.cloneNode(true) : document.createElement('slot'));
  }
}

export function defineIconElement(): void {
  if (!customElements.get('ion-icon')) customElements.define('ion-icon', IconElement);
}

defineIconElement();
