/*
 * Checks text shortening from the plain functions up to the rendered component. The first two
 * groups call truncate, cutHtml and shownLength directly with small inputs. The component group
 * goes through render, which builds a fresh fixture with Spanish texts, and then reads the DOM. A
 * limit of 250 puts the component in chat mode, with markup and a toggle, while 50 gives the plain
 * line of a flaw card.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideTestTranslations } from '../../../../core/http/http.fakes';
import { cutHtml, shownLength } from './cut-html';
import { truncate } from './truncate.pipe';
import { TruncatedTextComponent } from './truncated-text.component';

describe('truncate', () => {
  // The limits sit on both sides of the length 6: at 6 and -6 nothing is cut. With -3, three
  // characters are kept from index 6 - 3, giving 'def' after the trail. The undefined limit falls
  // back to the default of 40, so 41 characters lose one.
  it.each<[string | null | undefined, number | undefined, string]>([
    ['abcdef', 3, 'abc…'],
    ['abcdef', -3, '…def'],
    ['abcdef', 6, 'abcdef'],
    ['abcdef', 9, 'abcdef'],
    ['abcdef', -6, 'abcdef'],
    ['abcdef', 0, '…'],
    ['', 3, ''],
    [null, 3, ''],
    ['a'.repeat(41), undefined, 'a'.repeat(40) + '…'],
  ])('%s at %s gives %s', (value, limit, expected) => {
    expect(truncate(value, limit)).toBe(expected);
  });
});

describe('cutting markup', () => {
  // In the first row 'Hola ' uses 5 of the 7 characters and 'mu' the other 2; ' feliz' is then
  // removed and both tags are closed. The last row shows that the length of an href does not
  // count.
  it.each<[string, number, string]>([
    ['<p>Hola <b>mundo</b> feliz</p>', 7, '<p>Hola <b>mu</b></p>'],
    ['<p>Hola</p><p>mundo</p>', 6, '<p>Hola</p><p>mu</p>'],
    ['sin marcas', 3, 'sin'],
    ['<a href="https://x.cl/larga/direccion">enlace</a> texto', 4, '<a href="https://x.cl/larga/direccion">enla</a>'],
  ])('cuts %s after %s shown characters, never inside a tag', (html, limit, expected) => {
    expect(cutHtml(html, limit)).toBe(expected);
  });

  it('counts the shown text only and runs nothing while parsing', () => {
    // The image's error handler would turn this into 1 if the parsed markup were live.
    (window as any).hit = 0;
    expect(shownLength('<img src="x" onerror="window.hit = 1"><b>abc</b>')).toBe(3);
    expect((window as any).hit).toBe(0);
  });
});

/**
 * Without a limit the component keeps its own default. shown is a function, so each call reads the
 * DOM as it is then, with runs of whitespace collapsed to one blank.
 */
async function render(text: string, limit?: number, type?: string) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTestTranslations()] });
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(TruncatedTextComponent);
  fixture.componentRef.setInput('text', text);
  if (limit !== undefined) fixture.componentRef.setInput('limit', limit);
  if (type) fixture.componentRef.setInput('type', type);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, root, shown: () => root.textContent?.replace(/\s+/g, ' ').trim() };
}

describe('TruncatedTextComponent', () => {
  it('shows a chat message of exactly 250 characters whole, without a link', async () => {
    // The comparison is strictly greater, so 250 shown characters at a limit of 250 are not long.
    const h = await render('a'.repeat(250), 250);
    expect(h.shown()).toBe('a'.repeat(250));
    expect(h.root.querySelector('.truncated-toggle')).toBeNull();
  });

  it('shortens 251 characters with "...Leer más", expands and shortens again', async () => {
    // The final 'b' is the one character over the limit, so it is visible only while the text is
    // expanded.
    const h = await render('a'.repeat(250) + 'b', 250);
    expect(h.shown()).toBe('a'.repeat(250) + ' ...Leer más');
    h.root.querySelector<HTMLElement>('.truncated-toggle')!.click();
    await h.fixture.whenStable();
    expect(h.shown()).toBe('a'.repeat(250) + 'b Leer menos');
    h.root.querySelector<HTMLElement>('.truncated-toggle')!.click();
    await h.fixture.whenStable();
    expect(h.shown()).toContain('...Leer más');
  });

  it('a long formatted message keeps its markup whole when shortened', async () => {
    // The 300 characters sit in one text node inside two elements, so the cut must shorten that
    // node and still leave p and b around it.
    const h = await render(`<p><b>${'x'.repeat(300)}</b></p>`, 250);
    const cut = h.root.querySelector('.truncated-cut')!;
    expect(cut.querySelector('p > b')!.textContent).toBe('x'.repeat(250));
  });

  it('drops scripts and unsafe attributes but keeps formatting', async () => {
    // Short enough to be shown uncut, so what disappears here is the sanitiser's work and not the
    // cut's.
    const h = await render('<b>ok</b><script>window.bad = 1</script><img src="x" onerror="window.bad = 1">', 250);
    expect(h.root.querySelector('b')?.textContent).toBe('ok');
    expect(h.root.querySelector('script')).toBeNull();
    // The fallback to null lets the check pass whether the image is kept without the attribute or
    // dropped entirely.
    expect(h.root.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
  });

  it('the flaw card mode: 51 characters show 50 and an ellipsis until the parent toggles', async () => {
    const text = 'o'.repeat(51);
    const h = await render(text, 50);
    expect(h.shown()).toBe('o'.repeat(50) + '…');
    expect(h.root.querySelector('.truncated-toggle')).toBeNull();
    // This mode renders no toggle, so the test calls expand() itself, as a parent would.
    h.fixture.componentInstance.expand();
    await h.fixture.whenStable();
    expect(h.shown()).toBe(text);
  });

  // The relative address is resolved against the current page and so becomes http(s); the
  // javascript one parses as a URL but fails the protocol check.
  it.each<[string, string | undefined]>([
    ['https://example.com/informe', 'https://example.com/informe'],
    ['javascript:window.bad=1', undefined],
    ['/relative', `${window.location.origin}/relative`],
  ])('a link to %s opens only an http(s) address in a new window', async (href, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const h = await render(`<a href="${href}">enlace</a>`, 250);
    const link = h.root.querySelector('a:not(.truncated-toggle)')!;
    // It must bubble to be caught by a handler above the link, and be cancelable, or
    // defaultPrevented would stay false even after preventDefault().
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
    else expect(open).not.toHaveBeenCalled();
    // Gives window.open back, so the next row starts with a spy that has recorded no calls.
    open.mockRestore();
  });

  // Of these three types only 'propietario' may produce the truncated-own class.
  it.each([
    ['usuario', false],
    ['contacto', false],
    ['propietario', true],
  ])('in the chat, a %s text takes the ordinary colour: %s', async (type, own) => {
    const h = await render('hola', 250, type);
    expect(h.root.querySelector('.truncated-own') !== null).toBe(own);
  });
});
