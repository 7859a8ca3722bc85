/*
 * Checks the time label of an activity as a plain function, then EventComponent as drawn on the
 * page. `render` supplies fake action sheets and files and collects what the component emits, so
 * tests act on the elements and then look at the sheets, the window calls or the record itself.
 * The component writes names, pictures and day counts into the activity it is given, which is why
 * some tests inspect their own input afterwards. A test that renders twice resets the testing
 * module in between.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { provideTestTranslations } from '../../../../core/http/http.fakes';
import { PlatformService } from '../../../../core/platform.service';
import { getDaysBetweenDates } from '../../../../core/utils/dates';
import { getImage } from '../../../../core/utils/files';
import { FakeOverlayController, fakePlatform } from '../../../../core/utils/utils.fakes';
import { Utils } from '../../../../core/utils/utils.service';
import { MessageStatus } from '../../pending-orders/pending.types';
import { FileService } from '../../../../core/files';
import { fakeFileService } from '../../../../core/files/files.fakes';
import { Activity } from '../request-details.types';
import { EventComponent, MsgErrorAction } from './event.component';
import { timeLabel } from './time-label';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Writes the local time in the server's dashed form, with the seconds always 00, so sample dates
 * should fall on whole minutes.
 */
const serverDate = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;

// The first two cases stand on either side of half a day: 13 hours is about 0.54 of a day and
// already reads as yesterday, while 11 hours is about 0.46 and still shows only the time, although
// midnight lies between.
describe('time label', () => {
  // Just after midnight and late in the evening: the day words follow the rounded hours, not the calendar.
  it.each<[string, Date, Date, string]>([
    ['13 hours ago on the same day', new Date(2025, 4, 10, 23, 30), new Date(2025, 4, 10, 10, 30), 'yesterday 10:30'],
    ['11 hours ago, late on the day before', new Date(2025, 4, 11, 8, 0), new Date(2025, 4, 10, 21, 0), 'time 21:00'],
    ['40 hours ago', new Date(2025, 4, 12, 9, 0), new Date(2025, 4, 10, 17, 5), 'date 10/05/25 17:05'],
    ['ahead of the device clock', new Date(2025, 4, 10, 9, 0), new Date(2025, 4, 11, 9, 0), 'none'],
  ])('%s', (_case, now, created, expected) => {
    const text = serverDate(created);
    // The same two steps the component takes: count the days, then build the label. Passing `now`
    // keeps the result independent of the day the tests run.
    const label = timeLabel(getDaysBetweenDates(text, now), text);
    // The label's fields depend on its kind: "yesterday" carries `time`, the dated and timed kinds
    // carry `text`, and "none" has nothing to show. Joining them into one string lets each table
    // row hold a single expected value.
    const shown =
      label.kind === 'none'
        ? 'none'
        : label.kind === 'yesterday'
          ? `yesterday ${label.time}`
          : `${label.kind} ${label.text}`;
    expect(shown).toBe(expected);
  });

  it('reads the slashed form the chat stores', () => {
    expect(timeLabel(0, '2025/05/10 08:07:00')).toEqual({ kind: 'time', text: '08:07' });
  });
});

/**
 * A staff message created just now, so its day count is 0 unless a test overrides the date.
 */
function activity(fields: Partial<Activity>): Activity {
  return {
    id: 1,
    contenido: '<p>Hola</p>',
    fecha_creacion: serverDate(new Date()),
    usuario_tipo: 'usuario',
    ...fields,
  };
}

async function render(event: Activity, profile: 'desktop' | 'android-browser' = 'desktop') {
  const sheets = new FakeOverlayController();
  const files = fakeFileService();
  // The fake opens a window only for addresses starting with http: or https:, so tests can count
  // `window.open` calls to see which ones got through.
  files.openWebAddress.mockImplementation((url: string) => {
    if (!/^https?:/.test(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  });
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: Utils, useValue: { getImage, getDaysBetweenDates } },
      { provide: PlatformService, useValue: fakePlatform(profile) },
      { provide: ActionSheetController, useValue: sheets },
      { provide: FileService, useValue: files },
    ],
  });
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(EventComponent);
  fixture.componentRef.setInput('event', event);
  // The component prefers this input and falls back to the record's own `sentStatus`; here both
  // hold the same value.
  fixture.componentRef.setInput('status', event.sentStatus);
  const emitted: MsgErrorAction[] = [];
  fixture.componentInstance.msgErrorAction.subscribe((a) => emitted.push(a));
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, root, sheets, files, emitted, q: (s: string) => root.querySelector<HTMLElement>(s) };
}

describe('EventComponent', () => {
  // The presence of `evento` is tested before the author, so a staff event is drawn as a note. An
  // unknown author type draws no row at all.
  it.each<[string, Partial<Activity>, string | null]>([
    ['an event, even by staff', { evento: 'estado', usuario_tipo: 'usuario' }, '.event-note'],
    ['a staff message', { usuario_tipo: 'usuario' }, '.event-staff'],
    ['an owner message', { usuario_tipo: 'propietario' }, '.event-own'],
    ['a contact message', { usuario_tipo: 'contacto' }, '.event-own'],
    ['another kind', { usuario_tipo: 'sistema' }, null],
  ])('draws %s', async (_case, fields, selector) => {
    const h = await render(activity(fields));
    // When nothing is drawn, the optional call gives undefined and `??` turns it into null. A row
    // of the wrong kind gives false, which equals neither expected value.
    expect(h.q('.event-note, .event-row')?.matches(selector ?? '.none') ?? null).toBe(selector === null ? null : true);
  });

  it('names staff authors only when a name is given', async () => {
    const named = await render(activity({ usuario: { name: 'Marcela Díaz' } }));
    expect(named.q('.event-author')?.textContent).toBe('Marcela Díaz');
    // TestBed cannot be configured again once it has created something, so the second `render`
    // needs a reset first.
    TestBed.resetTestingModule();
    const unnamed = await render(activity({ usuario: { name: null } }));
    expect(unnamed.q('.event-author')).toBeNull();
  });

  it.each<[MessageStatus, string]>([
    [MessageStatus.SENDING, '.event-sending'],
    [MessageStatus.SENT, '.event-sent'],
    [MessageStatus.READ, '.event-read'],
    [MessageStatus.ERROR, '.event-error'],
  ])('a contact message in state %s shows its icon', async (status, icon) => {
    const h = await render(activity({ usuario_tipo: 'contacto', sentStatus: status }));
    expect(h.q(icon)).not.toBeNull();
    // The retry element belongs to the error state alone; the other three states must not show it.
    expect(h.q('.event-retry') !== null).toBe(status === MessageStatus.ERROR);
  });

  it('a failed message offers retry and deletion, one sheet at a time; a sent one offers nothing', async () => {
    const failed = activity({ id: undefined, usuario_tipo: 'propietario', sentStatus: MessageStatus.ERROR });
    const h = await render(failed);
    h.q('.event-bubble')!.dispatchEvent(new MouseEvent('dblclick'));
    // Sent without waiting: the first double click sets the open flag before its first await, so
    // the second one finds it set and returns.
    h.q('.event-bubble')!.dispatchEvent(new MouseEvent('dblclick'));
    await h.fixture.whenStable();
    // A timer turn lets the promises that create and present the sheet finish first.
    await new Promise((r) => setTimeout(r));
    expect(h.sheets.created).toHaveLength(1);
    const buttons = h.sheets.created[0].options.buttons;
    expect(buttons.map((b: any) => b.text)).toEqual(['Reintentar', 'Eliminar', 'Cancelar']);
    // Calling the handlers directly stands in for tapping the buttons. Both must emit the very
    // record the row was given.
    buttons[0].handler();
    buttons[1].handler();
    expect(h.emitted).toEqual([
      { type: 'resend', msg: failed },
      { type: 'delete', msg: failed },
    ]);
    // The open flag belongs to the module, not to the component, so resetting TestBed does not
    // clear it. Only dismissing the sheet does; otherwise the check on the sent message below
    // would pass merely because the flag was still set.
    await h.sheets.created[0].dismiss();
    TestBed.resetTestingModule();

    const sent = await render(activity({ usuario_tipo: 'propietario', sentStatus: MessageStatus.SENT }));
    sent.q('.event-bubble')!.dispatchEvent(new MouseEvent('dblclick'));
    await new Promise((r) => setTimeout(r));
    expect(sent.sheets.created).toHaveLength(0);
  });

  // The first record has no attachments, so the name and picture found on the second can only come
  // from running the input hook again.
  it('a reload that hands the row a new record of the same activity names its attachments again', async () => {
    const h = await render(activity({ archivos: [] }));
    const fresh = activity({
      archivos: [{ nombre: 'solicitudes/1/plano.pdf', url: 'https://x/plano.pdf', extension: 'pdf' }],
    });
    h.fixture.componentRef.setInput('event', fresh);
    await h.fixture.whenStable();
    expect(fresh.archivos![0]).toMatchObject({ name: 'plano.pdf', icon: getImage('pdf') });
    expect(fresh.daysBetween).toBe(0);
    expect(h.q('.event-file img')!.getAttribute('src')).toBe(getImage('pdf'));
  });

  it('names attachments, picks their pictures, and opens them by platform', async () => {
    const event = activity({
      archivos: [
        { nombre: 'solicitudes/1/informe técnico.pdf', url: 'https://files.example.com/a.pdf', extension: 'pdf' },
        { nombre: 'solicitudes/1/foto.png', url: 'javascript:alert(1)', extension: 'png' },
      ],
    });
    // Replaced so that no real window opens; restored further down, before the phone case.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const h = await render(event);
    // The name is the part after the last "/". For the png `getImage` gives no picture, so the
    // file's own address becomes its icon.
    expect(event.archivos!.map((f) => [f.name, f.icon])).toEqual([
      ['informe técnico.pdf', getImage('pdf')],
      ['foto.png', 'javascript:alert(1)'],
    ]);
    const tiles = h.root.querySelectorAll<HTMLElement>('.event-file');
    tiles[0].click();
    tiles[1].click();
    // Both tiles were clicked, but only the https address reaches `window.open`.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://files.example.com/a.pdf', '_blank', 'noopener');
    // The unsafe address is never put in a picture either.
    expect(h.root.querySelectorAll('img')[1].getAttribute('src')).not.toBe('javascript:alert(1)');
    open.mockRestore();
    TestBed.resetTestingModule();

    const phone = await render(
      activity({ archivos: [{ nombre: 'a/b.pdf', url: 'https://x/b.pdf', extension: 'pdf' }] }),
      'android-browser',
    );
    phone.root.querySelector<HTMLElement>('.event-file')!.click();
    // No waiting is needed: on a phone the component calls the file service before its first
    // await, within the click itself.
    expect(phone.files.openFile).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://x/b.pdf' }), true);
  });
});
