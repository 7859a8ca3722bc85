/*
 * Checks how a stored or chosen API version turns into the server root, with HTTP and the device
 * store replaced by fakes. setUp configures TestBed and creates the service, whose constructor
 * starts reading the stored version at once; a test must let that read finish before it looks for
 * the stored version's root. Later tests cover versions chosen by hand, the plain fetch of the
 * version list, and a browser run, where the version comes straight from localStorage.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { BUILD_SETTINGS } from '../build-settings';
import { PlatformService } from '../platform.service';
import { Utils } from '../utils/utils.service';
import { ApiSelectorService, versionLabel } from './api-selector.service';
import { testSettings } from './http.fakes';

const DEFAULT_ROOT = 'https://postventa.example.com:8443';
const root = (label: string) => `https://${label}.qa.example.com:8443`;

/** `stored` undefined: nothing under "API_SELECTED"; a Promise: a read that ends when the test says. */
function setUp(message: string, stored?: unknown) {
  const utils = {
    getFromStorage: vi.fn((key: string) => {
      // A pending promise is handed over as it is, so the test decides when the read ends; a
      // missing key rejects, which the service treats like no version.
      if (stored instanceof Promise) return stored;
      return stored === undefined ? Promise.reject(new Error(`${key} not found`)) : Promise.resolve(stored);
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: BUILD_SETTINGS, useValue: testSettings(message) },
      { provide: Utils, useValue: utils },
      // The device store: the browser's raw copy is read by its own test below.
      { provide: PlatformService, useValue: { isBrowserRun: () => false } },
    ],
  });
  return { selector: TestBed.inject(ApiSelectorService), httpMock: TestBed.inject(HttpTestingController), utils };
}

/** Lets the read of the stored version finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

afterEach(() => vi.restoreAllMocks());

describe('versionLabel', () => {
  // Length is measured after the points are gone: "1." and 62 twos are 64 characters but a label
  // of 63, and one more two makes 64, which is refused. "..." leaves an empty label, refused as
  // well.
  it.each([
    ['1.4.2', '142'],
    ['2.10.0', '2100'],
    ['master', 'master'],
    ['feature-x.1', 'feature-x1'],
    ['evil.com/x', undefined],
    ['a b', undefined],
    ['x@host', undefined],
    ['...', undefined],
    ['v'.repeat(63), 'v'.repeat(63)],
    ['v'.repeat(64), undefined],
    ['1.' + '2'.repeat(62), '1' + '2'.repeat(62)],
    ['1.' + '2'.repeat(63), undefined],
    ['', undefined],
    [3, undefined],
    [null, undefined],
  ])('%o gives %o', (version, label) => {
    expect(versionLabel(version)).toBe(label);
  });
});

describe('ApiSelectorService', () => {
  it.each([
    ['testing', '2.10.0', root('2100')],
    ['production', '2.10.0', root('2100')],
    ['development', 'master', root('master')],
    ['testing', undefined, DEFAULT_ROOT],
    ['testing', null, DEFAULT_ROOT],
    ['testing', 'evil.com/x', DEFAULT_ROOT],
    ['production', 'a b', DEFAULT_ROOT],
    ['testing', 'v'.repeat(64), DEFAULT_ROOT],
  ])('in a %s build with %o stored, the root becomes %s', async (message, stored, expected) => {
    const { selector, utils } = setUp(message, stored);
    // No wait is needed here: storedVersion runs up to its first await inside the constructor, so
    // the store has been asked already.
    expect(utils.getFromStorage).toHaveBeenCalledWith('API_SELECTED');
    await settle();
    expect(selector.SERVER_CONFIG).toBe(expected);
  });

  it('uses the default root until the stored version has been read', async () => {
    let finish!: (v: string) => void;
    const { selector } = setUp('testing', new Promise<string>((resolve) => (finish = resolve)));
    expect(selector.SERVER_CONFIG).toBe(DEFAULT_ROOT);
    finish('1.4.2');
    await settle();
    expect(selector.SERVER_CONFIG).toBe(root('142'));
  });

  it('lets a change made before the stored version arrives stand', async () => {
    let finish!: (v: string) => void;
    const { selector } = setUp('testing', new Promise<string>((resolve) => (finish = resolve)));
    // This sets the service's changed flag, so the later 1.4.2 is read but dropped.
    selector.changeEnvironment('3.0');
    finish('1.4.2');
    await settle();
    expect(selector.SERVER_CONFIG).toBe(root('30'));
  });

  // Outside testing builds a given version is ignored and the root stays as the read left it, so
  // production with 2.10.0 stored keeps 2100. Calling without a version, or with an empty one,
  // goes back to the default in any build.
  it.each([
    ['testing', undefined, '1.4.2', root('142')],
    ['testing', '2.10.0', undefined, DEFAULT_ROOT],
    ['testing', '2.10.0', '', DEFAULT_ROOT],
    ['testing', undefined, 'evil.com/x', DEFAULT_ROOT],
    ['testing', undefined, 'v'.repeat(64), DEFAULT_ROOT],
    ['production', undefined, '1.4.2', DEFAULT_ROOT],
    ['production', '2.10.0', '1.4.2', root('2100')],
    ['production', '2.10.0', undefined, DEFAULT_ROOT],
    ['development', undefined, '1.4.2', DEFAULT_ROOT],
  ])('in a %s build with %o stored, changeEnvironment(%o) gives %s', async (message, stored, version, expected) => {
    const { selector } = setUp(message, stored);
    // Without this wait the stored version would not be in force yet, and the production row
    // expecting 2100 would see the default root.
    await settle();
    selector.changeEnvironment(version);
    expect(selector.SERVER_CONFIG).toBe(expected);
  });

  it('fetches the versions without any header and resolves the body', async () => {
    const { selector, httpMock } = setUp('testing');
    const versions = selector.getApiVersions();
    // The request is open as soon as getApiVersions has been called, so it can be answered before
    // the promise is awaited.
    const req = httpMock.expectOne('https://versions.example.com/list');
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.keys()).toEqual([]);
    req.flush({ data: ['master', '2.10.0'] });
    await expect(versions).resolves.toEqual({ data: ['master', '2.10.0'] });
  });

  it('rejects with the HTTP failure when the versions cannot be fetched', async () => {
    // The service logs the failure before throwing it again; the spy keeps that out of the output
    // and lets the last line prove it.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { selector, httpMock } = setUp('testing');
    const versions = selector.getApiVersions();
    httpMock.expectOne('https://versions.example.com/list').flush(null, { status: 503, statusText: 'x' });
    const error = await versions.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect((error as HttpErrorResponse).status).toBe(503);
    expect(consoleError).toHaveBeenCalled();
  });
});

describe('ApiSelectorService in a browser', () => {
  afterEach(() => localStorage.clear());

  it.each([
    ['2.10', root('210')],
    ['1.4.2', root('142')],
    ['7', root('7')],
  ])('reads a stored version %s as the text it is', async (version, expected) => {
    // The store writes texts raw in a browser; "2.10" would read back as the number 2.1.
    localStorage.setItem('API_SELECTED', version);
    // This Utils gives what JSON decoding makes of the text: the number 2.1 for "2.10" and a
    // rejection for "1.4.2". Read that way, the roots would be label 21 and the default one, so
    // those two rows pass only if localStorage is read directly.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: BUILD_SETTINGS, useValue: testSettings('testing') },
        { provide: Utils, useValue: { getFromStorage: vi.fn(async () => JSON.parse(version)) } },
        { provide: PlatformService, useValue: { isBrowserRun: () => true } },
      ],
    });
    const selector = TestBed.inject(ApiSelectorService);
    await settle();
    expect(selector.SERVER_CONFIG).toBe(expected);
    expect(await selector.storedVersion()).toBe(version);
  });
});
