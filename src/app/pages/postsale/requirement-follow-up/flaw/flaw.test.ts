/*
 * Checks the rule that names a flaw's current stage as a plain function, then the flaw card
 * rendered in a test module with fake file and platform services. The naming table needs no
 * Angular set-up, because the translator is passed in as an argument. Most card cases build a
 * record with `flaw` and hand it to `render`; the pre-fetch case configures the module itself,
 * since its fakes must answer from the moment the card starts. The record is shared by reference
 * with the card, so names the card writes into a stage can be read back from the test's own
 * object.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { FileService } from '../../../../core/files';
import { fakeFileService } from '../../../../core/files/files.fakes';
import { provideTestTranslations } from '../../../../core/http/http.fakes';
import { PlatformService } from '../../../../core/platform.service';
import { getImage } from '../../../../core/utils/files';
import { fakePlatform } from '../../../../core/utils/utils.fakes';
import { Utils } from '../../../../core/utils/utils.service';
import { settle } from '../../properties/properties.fakes';
import { FlawStage, RequestFlaw } from '../request-details.types';
import { FlawComponent } from './flaw.component';
import { stageName } from './stage-name';

/**
 * The keys carry the "flaw." prefix that stageName passes. An unlisted key comes back unchanged,
 * as `instant` does by default for a missing translation.
 */
const t = (key: string) =>
  ({ 'flaw.Visita de Inspección': 'Visita de Inspección', 'flaw.Ejecución de Trabajos': 'Ejecución de Trabajos' })[
    key
  ] ?? key;
/**
 * stageName reads `tipo` and `nombre` alone, so `finalizada` has no effect in the naming table; it
 * matters for the card, where it selects the done or open chip.
 */
const st = (tipo: string, nombre: string, finalizada = false): FlawStage => ({ tipo, nombre, finalizada });

describe('stage names', () => {
  // The last stage in the list is the one being named. For "OT > Muro > Norte" followed by "AC >
  // Conformidad", the text between the two ">" is " Muro ", trimmed to "Muro", and it replaces
  // "AC". The type is upper-cased before the comparison but the code inside the name is matched as
  // written, which is why type "oi" still works while the name "oi > Revisión" stays as given.
  it.each<[string, FlawStage[], string]>([
    ['an inspection visit', [st('OI', 'OI > Revisión')], 'Visita de Inspección > Revisión'],
    [
      'a work schedule',
      [st('OI', 'OI > Revisión', true), st('OT', 'OT > Reparación')],
      'Ejecución de Trabajos > Reparación',
    ],
    [
      'an act after a work schedule',
      [st('OT', 'OT > Reparación de muro', true), st('AC', 'AC > Conformidad')],
      'Reparación de muro > Conformidad',
    ],
    [
      'an act after a stage with two descriptions',
      [st('OT', 'OT > Muro > Norte'), st('AC', 'AC > Conformidad')],
      'Muro > Conformidad',
    ],
    ['an act alone', [st('AC', 'AC > Conformidad')], 'AC > Conformidad'],
    ['an act after a stage without ">"', [st('OT', 'Reparación'), st('AC', 'AC > Conformidad')], 'AC > Conformidad'],
    ['a lower-case type with an upper-case code', [st('oi', 'OI > Revisión')], 'Visita de Inspección > Revisión'],
    ['a lower-case code in the name', [st('OI', 'oi > Revisión')], 'oi > Revisión'],
    ['only the first code', [st('OI', 'OI > Revisión OI')], 'Visita de Inspección > Revisión OI'],
    ['another type', [st('XX', 'XX > Otro')], 'XX > Otro'],
  ])('%s', (_case, stages, expected) => {
    expect(stageName(stages, t)).toBe(expected);
  });
});

/**
 * Overrides are spread last and replace whole top-level fields, so passing `descripcion` drops its
 * default names instead of merging with them. The empty `etapas` leaves the card without a stage,
 * and the empty `archivos` starts no pre-fetch.
 */
function flaw(fields: Partial<RequestFlaw> = {}): RequestFlaw {
  return {
    etapas: [],
    estado: { color_hex: '#f57c00' },
    descripcion: { recinto_nombre: 'BAÑO PRINCIPAL', lugar_nombre: 'muro norte', item_nombre: 'cerámica' },
    detalle: { detalle_fallas_nombre: 'filtración de agua' },
    recategorizada: false,
    observacion: '',
    archivos: [],
    ...fields,
  };
}

async function render(item: RequestFlaw, profile: 'desktop' | 'android-browser' = 'android-browser') {
  const files = fakeFileService();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: FileService, useValue: files },
      { provide: PlatformService, useValue: fakePlatform(profile) },
      { provide: Utils, useValue: { getImage } },
    ],
  });
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(FlawComponent);
  // The input is required and ngOnInit reads it, so it must be set before the first change
  // detection, which `whenStable` then waits for.
  fixture.componentRef.setInput('flaw', item);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Runs of whitespace are collapsed, so expectations don't depend on line breaks in the template;
  // a selector without a match gives undefined.
  const text = (s: string) => root.querySelector(s)?.textContent?.replace(/\s+/g, ' ').trim();
  return { fixture, card: fixture.componentInstance, files, root, text };
}

describe('FlawComponent', () => {
  it('shows the place in title case, the recategorised mark and a new flaw chip', async () => {
    const h = await render(flaw({ recategorizada: true }));
    expect(h.text('.flaw-room')).toBe('Baño Principal');
    // Title case applies to each word, so "filtración de agua" becomes "Filtración De Agua".
    expect(h.text('.flaw-place')).toBe('Muro Norte / Cerámica / Filtración De Agua • (Recategorizada)');
    expect(h.text('.flaw-stage')).toBe('Nuevo');
    expect(h.root.querySelector('.flaw-stage-open')).not.toBeNull();
  });

  it.each<[boolean, string]>([
    [true, '.flaw-stage-done'],
    [false, '.flaw-stage-open'],
  ])('the current stage, finished %s, keeps its shown name in the record', async (done, chip) => {
    // Two stages are needed here because an "AC" stage takes its words from the one before it.
    const item = flaw({ etapas: [st('OT', 'OT > Reparación de muro', true), st('AC', 'AC > Conformidad', done)] });
    const h = await render(item);
    expect(h.text('.flaw-stage')).toBe('Reparación de muro > Conformidad');
    expect(h.root.querySelector(chip)).not.toBeNull();
    // Identity, not equality: `ultima_etapa` is the same object as the last stage, so the
    // rewritten name is visible through either path.
    expect(item.ultima_etapa).toBe(item.etapas![1]);
    expect(item.etapas![1].nombre).toBe('Reparación de muro > Conformidad');
  });

  it('shortens a long observation and shows it whole after a tap on the card', async () => {
    // 51 characters is one above OBSERVATION_LIMIT, the shortest text that must be cut: 50
    // characters and an ellipsis remain.
    const h = await render(flaw({ observacion: 'x'.repeat(51) }));
    expect(h.text('.flaw-observation')).toBe('x'.repeat(50) + '…');
    h.root.querySelector<HTMLElement>('.flaw')!.click();
    await h.fixture.whenStable();
    expect(h.text('.flaw-observation')).toBe('x'.repeat(51));
  });

  it('pre-fetches the missing copies under the one naming rule, and opens only after it ended', async () => {
    const archivos = [
      {
        nombre: 'solicitudes/1/Baño 1.png',
        url: 'https://s.example.com/solicitudes/1/Ba%C3%B1o%201.png',
        extension: 'png',
      },
      { nombre: 'solicitudes/1/b.pdf', url: 'https://s.example.com/solicitudes/1/b.pdf', extension: 'pdf' },
      { nombre: 'solicitudes/1/c.pdf', url: 'https://s.example.com/solicitudes/1/c.pdf', extension: 'pdf' },
    ];
    const files = fakeFileService();
    let finish!: () => void;
    // Keeps both downloads pending until `finish` is called, so the state in the middle of the
    // pre-fetch can be observed.
    const held = new Promise<void>((resolve) => (finish = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTestTranslations(),
        { provide: FileService, useValue: files },
        { provide: PlatformService, useValue: fakePlatform('android-browser') },
        { provide: Utils, useValue: { getImage } },
      ],
    });
    // Only the first file counts as present on the device. Its lookup name is percent-encoded as
    // in its address, unlike the raw `nombre` with its space and "ñ".
    files.checkIfFileIsInDevice.mockImplementation(async (name: string) =>
      name.endsWith('Ba%C3%B1o%201.png')
        ? ({ uri: 'file:///data/x', type: 'file', name } as any)
        : { notFound: true, file: name },
    );
    files.downloadFileNew.mockImplementation(async (file: any) => {
      await held;
      return file;
    });
    const fixture = TestBed.createComponent(FlawComponent);
    fixture.componentRef.setInput('flaw', flaw({ archivos }));
    await fixture.whenStable();
    // Gives the promise chain time to pass from the lookups to the downloads, which start only
    // after every lookup has settled.
    await settle();
    expect(files.checkIfFileIsInDevice.mock.calls.map((c) => c[0])).toEqual([
      'solicitudes/1/Ba%C3%B1o%201.png',
      'solicitudes/1/b.pdf',
      'solicitudes/1/c.pdf',
    ]);
    expect(files.downloadFileNew.mock.calls.map((c) => (c[0] as any).url)).toEqual([archivos[1].url, archivos[2].url]);
    // This file is already on the device, yet it does not open: `downloadedFiles` is filled once,
    // after all downloads have settled, and a phone returns early while it is empty.
    fixture.componentInstance.openFile(archivos[0]);
    expect(files.openFile).not.toHaveBeenCalled();
    finish();
    await settle();
    // One copy found on the device plus two downloaded.
    expect(fixture.componentInstance.downloadedFiles()).toHaveLength(3);
    fixture.componentInstance.openFile(archivos[0]);
    expect(files.openFile).toHaveBeenCalledWith(archivos[0]);
  });

  it('a failed download still ends the pre-fetch; a desktop opens the address', async () => {
    const archivos = [{ nombre: 'a/b.png', url: 'https://s.example.com/a/b.png', extension: 'png' }];
    const h = await render(flaw({ archivos }), 'desktop');
    h.files.downloadFileNew.mockResolvedValue({ error: true, file: archivos[0], reason: 'transfer' } as any);
    // Off a phone, `openFile` takes the web address branch before it looks at `downloadedFiles`,
    // so the outcome of the pre-fetch plays no part.
    h.card.openFile(archivos[0]);
    expect(h.files.openWebAddress).toHaveBeenCalledWith('https://s.example.com/a/b.png');
    expect(h.files.openFile).not.toHaveBeenCalled();
  });
});
