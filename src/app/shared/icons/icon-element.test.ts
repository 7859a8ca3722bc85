/*
 * Exercises the ion-icon element directly in the DOM, without Angular. A few icons are registered
 * as data URLs, each drawing carrying a data-mark that tells which one ended up in the shadow
 * root. The icon helper creates an element, applies attributes and properties and attaches it, and
 * the tests read the result at once, so drawing has to be synchronous for these sources. Later
 * cases cover host classes, accessibility attributes and the filtering of SVG content.
 */
import { addIcons } from 'ionicons';
import { IconElement } from './icon-element';

/**
 * The inner part can be replaced, which lets the filtering tests put their own elements into an
 * otherwise valid picture.
 */
const svg = (mark: string, inner = '<path d="M0 0h1"/>') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" data-mark="${mark}">${inner}</svg>`;
const utf8 = (s: string) => `data:image/svg+xml;utf8,${s}`;

// Registered under camel names, as imports are; the look-up table below shows that an element
// finds closeOutline by close-outline.
addIcons({
  closeOutline: utf8(svg('close-outline')),
  eye: utf8(svg('eye')),
  logoApple: utf8(svg('logo-apple')),
  logoAndroid: utf8(svg('logo-android')),
  chevronBack: utf8(svg('chevron-back')),
});

type Props = Partial<Pick<IconElement, 'name' | 'icon' | 'src' | 'ios' | 'md' | 'mode' | 'color' | 'size' | 'flipRtl'>>;

/**
 * Counts the icons created, so that the filtering tests can give each picture its own mark.
 */
let n = 0;
function icon(props: Props = {}, attrs: Record<string, string> = {}): IconElement {
  const el = document.createElement('ion-icon') as unknown as IconElement;
  // Attributes go on first and properties second, both before the element is attached, so the
  // first drawing already sees the full set.
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  Object.assign(el, props);
  document.body.append(el);
  n++;
  return el;
}
/**
 * Looks inside the shadow root, where the picture is drawn; null means that nothing was drawn.
 */
const drawn = (el: IconElement) => el.shadowRoot!.querySelector('.icon-inner svg');
/**
 * The mark of the drawn picture, or null without one, so one comparison covers both which icon and
 * whether any.
 */
const mark = (el: IconElement) => drawn(el)?.getAttribute('data-mark') ?? null;

// Detaches the icons of the finished test, since they are appended to the shared document body.
afterEach(() => document.body.replaceChildren());

describe('ion-icon (the app’s own)', () => {
  it.each<[string, Props, Record<string, string>, string | null]>([
    ['a registered name', { name: 'eye' }, {}, 'eye'],
    ['a dash name of a camel registration', { name: 'close-outline' }, {}, 'close-outline'],
    // Names are lower-cased before the look-up, as the toolkit's icons do: only the dash form finds a camel registration.
    ['a camel name', { name: 'closeOutline' }, {}, null],
    ['the name attribute', {}, { name: 'eye' }, 'eye'],
    ['`icon` as a name', { icon: 'eye' }, {}, 'eye'],
    ['`icon` as a utf8 data URL', { icon: utf8(svg('inline')) }, {}, 'inline'],
    ['`icon` as a percent-encoded data URL', { icon: utf8(encodeURIComponent(svg('encoded'))) }, {}, 'encoded'],
    ['`icon` as a base64 data URL', { icon: `data:image/svg+xml;base64,${btoa(svg('b64'))}` }, {}, 'b64'],
    ['`src` before the name', { src: utf8(svg('src')), name: 'eye' }, {}, 'src'],
    ['`md` in md mode', { ios: 'logo-apple', md: 'logo-android', mode: 'md' }, {}, 'logo-android'],
    ['`ios` in ios mode', { ios: 'logo-apple', md: 'logo-android', mode: 'ios' }, {}, 'logo-apple'],
    ['a name not registered', { name: 'nowhere' }, {}, null],
    ['a name with characters no name has', { name: 'eye<' }, {}, null],
    ['nothing', {}, {}, null],
  ])('draws %s', (_, props, attrs, expected) => {
    expect(mark(icon(props, attrs))).toBe(expected);
  });

  it('draws again when a property changes, and draws nothing once it is cleared', () => {
    const el = icon({ name: 'eye' });
    el.name = 'close-outline';
    expect(mark(el)).toBe('close-outline');
    // Name is reflected both ways: setting the property writes the attribute, and setting the
    // attribute below redraws like the property does.
    expect(el.getAttribute('name')).toBe('close-outline');
    el.setAttribute('name', 'eye');
    expect(mark(el)).toBe('eye');
    el.name = undefined;
    expect(drawn(el)).toBeNull();
    // Clearing the property removes the attribute altogether instead of leaving the text
    // "undefined".
    expect(el.hasAttribute('name')).toBe(false);
  });

  // The last two columns are classes that must be present and classes that must not. For flipRtl,
  // false differs from unset: a chevron turns when it is unset and stays put when it is false.
  it.each<[string, Props, string[], string[]]>([
    ['a color', { color: 'primary' }, ['ion-color', 'ion-color-primary'], []],
    ['no color', {}, [], ['ion-color']],
    ['size small', { size: 'small' }, ['icon-small'], ['icon-large']],
    ['size large', { size: 'large' }, ['icon-large'], ['icon-small']],
    ['flip-rtl', { name: 'eye', flipRtl: true }, ['flip-rtl'], []],
    ['a chevron, which turns by itself', { name: 'chevron-back' }, ['flip-rtl'], []],
    ['a chevron told not to turn', { name: 'chevron-back', flipRtl: false }, [], ['flip-rtl']],
    ['a plain icon', { name: 'eye' }, [], ['flip-rtl']],
  ])('host classes for %s', (_, props, has, hasNot) => {
    const el = icon(props);
    for (const c of has) expect(el.classList).toContain(c);
    for (const c of hasNot) expect(el.classList).not.toContain(c);
  });

  it('swaps its classes when color and size change, keeping the author’s', () => {
    const el = icon({ color: 'primary', size: 'small' }, { class: 'mine' });
    el.color = 'danger';
    el.size = undefined;
    // The whole list is compared, so a leftover ion-color-primary or icon-small would fail. The md
    // entry is the mode class and mine is the author's.
    expect([...el.classList].sort()).toEqual(['ion-color', 'ion-color-danger', 'md', 'mine']);
  });

  // The last two columns are the expected role and label. A hidden icon gets neither, an author's
  // role or label wins, and otherwise close-outline is read as "close outline".
  it.each<[string, Props, Record<string, string>, string | null, string | null]>([
    ['hidden', { name: 'close-outline' }, { 'aria-hidden': 'true' }, null, null],
    ['labelled by its author', { name: 'close-outline' }, { 'aria-label': 'Cerrar' }, 'img', 'Cerrar'],
    ['unlabelled: the name, spaced', { name: 'close-outline' }, {}, 'img', 'close outline'],
    ['with its author’s role', { name: 'eye' }, { role: 'button', 'aria-label': 'Ver' }, 'button', 'Ver'],
  ])('role and label when %s', (_, props, attrs, role, label) => {
    const el = icon(props, attrs);
    expect(el.getAttribute('role')).toBe(role);
    expect(el.getAttribute('aria-label')).toBe(label);
  });

  it('keeps a label its author sets after the icon is shown', () => {
    // By now the element carries the label derived from its name. The author's text replaces it,
    // and the name change that follows must not write a derived label over it.
    const el = icon({ name: 'close-outline' });
    el.setAttribute('aria-label', 'Cerrar');
    el.name = 'eye';
    expect(el.getAttribute('aria-label')).toBe('Cerrar');
  });

  // Each predicate gets the drawn svg and returns true when the unwanted part is gone. In the href
  // case exactly one link may remain, the local #local reference.
  it.each<[string, string, (svg: Element) => boolean]>([
    ['a script element', '<script>alert(1)</script><path d="M0 0"/>', (s) => !s.querySelector('script')],
    ['an onload attribute', '<path onload="alert(1)" d="M0 0"/>', (s) => !s.querySelector('[onload]')],
    [
      'an external href',
      '<use href="https://evil.example/x.svg#a"/><use href="#local"/>',
      (s) => s.querySelectorAll('[href]').length === 1 && s.querySelector('[href]')!.getAttribute('href') === '#local',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)"><path d="M0 0"/></a>', (s) => !s.querySelector('[href]')],
    [
      'a foreignObject',
      '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>',
      (s) => !s.querySelector('foreignObject, div'),
    ],
  ])('removes %s and keeps the picture', (_, inner, clean) => {
    const el = icon({ icon: utf8(svg(`unsafe-${n}`, inner)) });
    // Checked first: the offending part has to be cut out while the rest of the picture is still
    // drawn, not the whole icon refused.
    expect(drawn(el)).not.toBeNull();
    expect(clean(drawn(el)!)).toBe(true);
  });

  // The first is well-formed XML with the wrong root element; the second leaves its path element
  // unclosed, so XML parsing fails.
  it.each([
    ['a non-svg root', '<div xmlns="http://www.w3.org/1999/xhtml">x</div>'],
    ['text that is not XML', '<svg><path></svg>'],
  ])('draws nothing for %s', (_, text) => {
    expect(drawn(icon({ icon: utf8(text) }))).toBeNull();
  });
});
