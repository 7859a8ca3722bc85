/*
 * Tests NetworkService against a fake network facility and a fake platform, which together select
 * desktop browser, phone browser or native shell. Two sources of change are driven by hand:
 * offline and online events on the window, and the listener the service registers with the
 * facility. setUp subscribes before it returns, so seen records each later change in order. The
 * initial state is asked for separately and does not appear in seen.
 */
import { TestBed } from '@angular/core/testing';
import { NetworkNative } from './native/network.native';
import { NetworkService } from './network.service';
import { PlatformService } from './platform.service';

interface Run {
  native: boolean;
  phone: boolean;
  connected?: boolean;
}

function setUp({ native, phone, connected = true }: Run) {
  // Stays undefined until the service registers its listener through onChange.
  let emit: ((connected: boolean) => void) | undefined;
  const network = {
    isConnected: vi.fn(async () => connected),
    onChange: vi.fn((listener: (connected: boolean) => void) => (emit = listener)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: NetworkNative, useValue: network },
      { provide: PlatformService, useValue: { isNativeShell: () => native, isPhone: () => phone } },
    ],
  });
  const service = TestBed.inject(NetworkService);
  const seen: boolean[] = [];
  service.getConnectionStatus().subscribe((online) => seen.push(online));
  // The wrapper looks emit up at call time, because the listener is registered after setUp
  // returns; returning emit itself would hand out undefined.
  return { service, network, seen, emit: (c: boolean) => emit?.(c) };
}

const goOffline = () => window.dispatchEvent(new Event('offline'));
const goOnline = () => window.dispatchEvent(new Event('online'));

// Undoes the navigator.onLine spy and removes the stored platform marker, which would otherwise
// leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('NetworkService in a browser', () => {
  it.each([true, false])(
    'on a desktop the initial state is true, the browser flag reading online: %s',
    async (flag) => {
      // The facility is set to answer false, so a result of true cannot have come from it.
      const { service, network } = setUp({ native: false, phone: false, connected: false });
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(flag);
      await expect(service.getInitialConecctionState()).resolves.toBe(true);
      expect(network.isConnected).not.toHaveBeenCalled();
    },
  );

  it.each([true, false])('in a phone browser the initial state is the network facility state %s', async (state) => {
    const { service, network } = setUp({ native: false, phone: true, connected: state });
    await expect(service.getInitialConecctionState()).resolves.toBe(state);
    expect(network.isConnected).toHaveBeenCalledTimes(1);
  });

  it('in a phone browser publishes the window going offline and back online', () => {
    const { seen } = setUp({ native: false, phone: true });
    goOffline();
    goOnline();
    expect(seen).toEqual([false, true]);
  });

  it('publishes the window going offline and back online', () => {
    const { service, network, seen } = setUp({ native: false, phone: false });
    service.connectionStatus();
    goOffline();
    goOnline();
    expect(seen).toEqual([false, true]);
    expect(network.onChange).not.toHaveBeenCalled();
  });

  it('gives a late listener only the changes after it began', () => {
    const { service } = setUp({ native: false, phone: false });
    // This change happens before the late subscription and is not replayed, so late ends as [true]
    // and not [false, true].
    goOffline();
    const late: boolean[] = [];
    service.getConnectionStatus().subscribe((online) => late.push(online));
    goOnline();
    expect(late).toEqual([true]);
  });

  it('stops listening to the window when the app is torn down', () => {
    const { seen } = setUp({ native: false, phone: false });
    // Resetting destroys the injector and with it the service, whose window listeners must be gone
    // before the next event.
    TestBed.resetTestingModule();
    goOffline();
    expect(seen).toEqual([]);
  });
});

describe('NetworkService in the native shell on Android', () => {
  it('starts offline, then publishes the reconnection', async () => {
    const { service, seen, emit } = setUp({ native: true, phone: true, connected: false });
    await expect(service.getInitialConecctionState()).resolves.toBe(false);
    service.connectionStatus();
    // Reaches the service only because connectionStatus has registered the shell listener; the
    // initial false was returned, not published.
    emit(true);
    expect(seen).toEqual([true]);
  });

  it('listens to the shell once, and not to the window', () => {
    const { service, network, seen, emit } = setUp({ native: true, phone: true });
    service.connectionStatus();
    service.connectionStatus();
    expect(network.onChange).toHaveBeenCalledTimes(1);
    // A service that also listened to the window would publish false here and again on emit,
    // giving [false, false].
    goOffline();
    emit(false);
    expect(seen).toEqual([false]);
  });

  it('falls back on the browser flag when the shell cannot tell', async () => {
    const { service, network } = setUp({ native: true, phone: true });
    // The fake would have answered true, but now rejects, so the true expected below has to come
    // from navigator.onLine, which the test environment reports as true.
    network.isConnected.mockRejectedValue(new Error('unavailable'));
    await expect(service.getInitialConecctionState()).resolves.toBe(true);
  });
});

describe('NetworkService desktop marker', () => {
  it.each([
    ['desktop', 'desktop'],
    [null, undefined],
  ])('with %o stored it gives %o', (stored, expected) => {
    // A null row stores nothing, so it covers the missing marker, for which getPlatform gives
    // undefined and not the null that localStorage returns.
    if (stored) localStorage.setItem('platform', stored);
    const { service } = setUp({ native: false, phone: false });
    expect(service.getPlatform()).toBe(expected);
  });
});
