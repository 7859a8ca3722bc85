// Test doubles of the file facilities and of the file service (imported by *.test.ts only).
import { of } from 'rxjs';
import { vi } from 'vitest';
import { CameraPhoto } from '../native/camera.native';
import { StorageArea, StoredFileStat } from '../native/filesystem.native';
import { localCopyName, setNewFileName } from './local-names';
import { mimeTypeFor } from './mime-types';

/** An in-memory file system: files and folders per area, device addresses as "file:///{area}/{path}". */
export class FakeFilesystem {
  readonly files = new Map<string, string>();
  readonly folders = new Set<string>();
  /** Addresses the web view can read, with their content (a photo just taken). */
  readonly addresses = new Map<string, { data: string; type: string }>();
  /** Set to make every write fail (storage refused or full). */
  failWrites = false;
  publicStorage = true;

  static uri(area: StorageArea, path: string): string {
    return `file:///${area}/${path}`;
  }

  writeBase64 = vi.fn(async (path: string, data: string, area: StorageArea = 'data') => {
    if (this.failWrites) throw new Error('No space left on device');
    this.files.set(`${area}:${path}`, data);
    return FakeFilesystem.uri(area, path);
  });

  readBase64 = vi.fn(async (path: string, area: StorageArea = 'data') => {
    const data = this.files.get(`${area}:${path}`);
    if (data === undefined) throw new Error('File does not exist');
    return data;
  });

  stat = vi.fn(async (path: string, area: StorageArea = 'data'): Promise<StoredFileStat> => {
    const key = `${area}:${path}`;
    if (this.files.has(key)) return { uri: FakeFilesystem.uri(area, path), type: 'file', name: path };
    if (this.folders.has(key)) return { uri: FakeFilesystem.uri(area, path), type: 'directory', name: path };
    throw new Error('File does not exist');
  });

  getUri = vi.fn(async (path: string, area: StorageArea = 'data') => FakeFilesystem.uri(area, path));

  mkdir = vi.fn(async (path: string, area: StorageArea = 'data') => {
    const key = `${area}:${path}`;
    if (this.folders.has(key)) throw new Error('Directory exists');
    this.folders.add(key);
  });

  hasPublicStorage = vi.fn(async () => this.publicStorage);
  requestPublicStorage = vi.fn(async () => this.publicStorage);

  toWebAddress = vi.fn((uri: string) => uri.replace('file://', 'http://localhost/_capacitor_file_'));

  readAddress = vi.fn(async (address: string) => {
    const content = this.addresses.get(address);
    if (!content) throw new Error('Not found');
    return content;
  });
}

/** A camera whose next photos the test queues; `cancel()` makes the next call reject. */
export class FakeCamera {
  photos: CameraPhoto[] = [];
  private cancelled = false;

  cancel(): void {
    this.cancelled = true;
  }

  takePhoto = vi.fn(async (_quality: number): Promise<CameraPhoto> => {
    if (this.cancelled) throw new Error('User cancelled photos app');
    const photo = this.photos.shift();
    if (!photo) throw new Error('No photo queued');
    return photo;
  });

  chooseFromGallery = vi.fn(async (_quality: number): Promise<CameraPhoto[]> => {
    if (this.cancelled) throw new Error('User cancelled photos app');
    return this.photos.splice(0, 1);
  });
}

/** A native download that writes into a `FakeFilesystem`; addresses listed in `failing` fail. */
export class FakeFileTransfer {
  readonly failing = new Set<string>();

  constructor(private readonly filesystem: FakeFilesystem) {}

  download = vi.fn(async (url: string, path: string) => {
    if (this.failing.has(url)) throw new Error(`HTTP error: 404 ${url}`);
    const match = /^file:\/\/\/(data|external)\/(.*)$/.exec(path);
    if (match) this.filesystem.files.set(`${match[1]}:${match[2]}`, btoa(url));
    return path;
  });
}

/** A device viewer that opens what it is given, or fails for every file when `noApp` is set. */
export class FakeFileOpener {
  noApp = false;
  open = vi.fn(async (_filePath: string, _contentType?: string) => {
    if (this.noApp) throw new Error('Activity not found: no app to open the file');
  });
}

export class FakeBrowser {
  openWindow = vi.fn((_url: string) => undefined);
  openInApp = vi.fn(async (_url: string) => undefined);
}

/**
 * A `FileService` double for page tests: every method a spy with a harmless answer, the naming
 * and MIME rules real. Override a spy's answer per test (`mockResolvedValue`).
 */
export function fakeFileService() {
  return {
    takePicture: vi.fn(
      async () =>
        ({ name: 'photo.jpg', path: 'http://localhost/photo.jpg', filePath: 'file:///data/photo.jpg' }) as any,
    ),
    choosePicture: vi.fn(async () => undefined as any),
    setNewFileName: vi.fn((extension: string) => setNewFileName(extension)),
    b64toBlob: vi.fn((data: string, type = '') => new Blob([data], { type })),
    getLocalCopyName: vi.fn((file: any) => localCopyName(file)),
    getMimeType: vi.fn((name: string, own?: string | null) => mimeTypeFor(name, own)),
    readLocalFile: vi.fn(async (_name: string, type?: string) => new Blob(['x'], { type: type ?? '' }) as any),
    openFile: vi.fn(async (_file: any, _open?: boolean) => undefined as any),
    checkIfFileIsInDevice: vi.fn(async (name: string) => ({ notFound: true, file: name }) as any),
    downloadFileNew: vi.fn(async (file: any, _open?: boolean) => file as any),
    openInWebViewer: vi.fn(async (_file: any) => undefined),
    openWebAddress: vi.fn((_url: string) => true),
    openDeviceFile: vi.fn(async (_uri: string, _name: string) => true),
    downloadFiles: vi.fn(async (_files: any[]) => [] as any[]),
    getActasEntrega: vi.fn((_company: unknown, _unit: unknown) => of({ data: [] }) as any),
    getFiles: vi.fn((_company: unknown, _project: unknown, _type: unknown, _unit: unknown) => of({ data: [] }) as any),
  };
}
