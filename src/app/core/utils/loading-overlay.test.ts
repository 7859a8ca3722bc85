/*
 * Checks, on a faked clock, that at most one loading overlay is open at a time and that a
 * dismissal reaches only the overlay it was asked for. Each case gets a new harness, but the open
 * flag and the generation live in the module and outlast it, so the clean-up has to close what a
 * case left open. Two cases hold back the building of an overlay through `h.loading.hold`, so that
 * the 500 ms run out before it is shown.
 */
import { FakeOverlay, UtilsHarness, setUpUtils } from './utils.fakes';

describe('loading overlay', () => {
  let h: UtilsHarness;

  // The overlay code is imported on first use; have it loaded before the clock is faked.
  beforeAll(() => import('@ionic/angular/loading-controller'));

  beforeEach(() => {
    vi.useFakeTimers();
    h = setUpUtils('android-app');
  });

  afterEach(async () => {
    // The one-overlay flag is shared by every Utils; leave none open for the next test.
    h.loading.hold = undefined;
    // Loops over a copy, since a dismissal may take its overlay out of the stack meanwhile.
    for (const overlay of [...h.loading.stack]) await overlay.dismiss();
    // Pending dismissals have to run out while the clock is still faked.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it('opens one overlay with the text "utils.Cargando" translated at the moment of the call', async () => {
    // Set after setUpUtils, so a text translated when Utils was made would not come out as
    // "Carregando".
    h.translate.instant.mockImplementation((key: string) => (key === 'utils.Cargando' ? 'Carregando' : key));
    const overlay = await h.utils.presentLoading();
    expect(overlay).toBe(h.loading.created[0]);
    expect((overlay as unknown as FakeOverlay).options.message).toBe('Carregando');
    expect(h.loading.stack).toEqual([overlay]);
  });

  it('shows a given text', async () => {
    const overlay = await h.utils.presentLoading('Enviando');
    expect((overlay as unknown as FakeOverlay).options.message).toBe('Enviando');
  });

  it('adds no second overlay while one is open, from this or any other Utils', async () => {
    await h.utils.presentLoading();
    await expect(h.utils.presentLoading()).resolves.toBeUndefined();
    await expect(h.anotherUtils().presentLoading()).resolves.toBeUndefined();
    expect(h.loading.create).toHaveBeenCalledTimes(1);
  });

  it('opens only one overlay for two calls made together', async () => {
    // The flag goes up before the first await in presentLoadingOverlay, so the second call is
    // turned away although nothing has been created yet.
    const [first, second] = await Promise.all([h.utils.presentLoading(), h.anotherUtils().presentLoading()]);
    expect(first).toBeDefined();
    expect(second).toBeUndefined();
    expect(h.loading.create).toHaveBeenCalledTimes(1);
  });

  it('dismisses the overlay 500 ms after dismissLoading, whoever opened it', async () => {
    const overlay = (await h.anotherUtils().presentLoading()) as unknown as FakeOverlay;
    h.utils.dismissLoading();
    await vi.advanceTimersByTimeAsync(499);
    expect(overlay.dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.dismissed).toBe(true);
  });

  it('dismisses one overlay when dismissLoading is called twice within 500 ms', async () => {
    // An overlay shown by some other part of the app, underneath.
    const underneath = await h.loading.create({ message: 'other' });
    await underneath.present();
    const overlay = (await h.utils.presentLoading()) as unknown as FakeOverlay;

    h.utils.dismissLoading();
    await vi.advanceTimersByTimeAsync(200);
    h.utils.dismissLoading();
    // The clock ends at 700 ms: the first timer ran at 500 and dismissed the top overlay, the
    // second runs now. Its target is gone, so it returns before getTop, which would have given it
    // the one underneath.
    await vi.advanceTimersByTimeAsync(500);

    expect(overlay.dismissed).toBe(true);
    expect(underneath.dismissed).toBe(false);
  });

  it('leaves a later overlay alone when the second of two calls comes due', async () => {
    const first = (await h.utils.presentLoading()) as unknown as FakeOverlay;
    h.utils.dismissLoading();
    await vi.advanceTimersByTimeAsync(200);
    h.utils.dismissLoading();
    // Now at 550 ms: the first timer has run, the second is due at 700, when the new overlay is
    // open. It still carries the older generation and so does nothing.
    await vi.advanceTimersByTimeAsync(350);
    expect(first.dismissed).toBe(true);

    const second = (await h.utils.presentLoading()) as unknown as FakeOverlay;
    await vi.advanceTimersByTimeAsync(500);
    expect(second.dismissed).toBe(false);
  });

  it('opens a new overlay once the last one is gone', async () => {
    await h.utils.presentLoading();
    h.utils.dismissLoading();
    await vi.advanceTimersByTimeAsync(500);
    await expect(h.utils.presentLoading()).resolves.toBeDefined();
    expect(h.loading.create).toHaveBeenCalledTimes(2);
  });

  it('dismisses an overlay that was still being built when its 500 ms ran out', async () => {
    let release!: () => void;
    h.loading.hold = new Promise<void>((resolve) => (release = resolve));
    const shown = h.utils.presentLoading();
    h.utils.dismissLoading();
    // The timer finds nothing shown yet, but leaves the generation in `dismissGeneration`;
    // presentLoadingOverlay reads it right after presenting and dismisses the overlay before it
    // resolves.
    await vi.advanceTimersByTimeAsync(500);

    release();
    const overlay = (await shown) as unknown as FakeOverlay;
    expect(overlay.presented).toBe(true);
    expect(overlay.dismissed).toBe(true);
  });

  it('leaves alone an overlay that began after the dismissLoading call', async () => {
    // Nothing is open, so the target is -1 and no generation gets marked for dismissal.
    h.utils.dismissLoading();
    await vi.advanceTimersByTimeAsync(100);
    let release!: () => void;
    h.loading.hold = new Promise<void>((resolve) => (release = resolve));
    const shown = h.utils.presentLoading();
    // 100 + 400 ms: the timer comes due while the overlay is still being built, so there is no top
    // overlay to take.
    await vi.advanceTimersByTimeAsync(400);

    release();
    const overlay = (await shown) as unknown as FakeOverlay;
    expect(overlay.dismissed).toBe(false);
  });
});
