import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { blobToBase64, bytesToBase64 } from '../files/base64';
import { isSafeRelativePath } from '../files/local-names';

/** Where the app keeps files: its data directory, or its external data directory (Android bulk downloads). */
export type StorageArea = 'data' | 'external';

/** What the file system tells about a stored file. */
export interface StoredFileStat {
  uri: string;
  size?: number;
  type?: string;
  name?: string;
}

const DIRECTORIES: Record<StorageArea, Directory> = {
  data: Directory.Data,
  external: Directory.External,
};

/** The device file system (IndexedDB in a browser) and the web view's address of a device file. */
@Injectable({ providedIn: 'root' })
export class FilesystemNative {
  /** Writes base64 content under a relative path (its folders created); resolves the written file's device address. */
  async writeBase64(path: string, data: string, area: StorageArea = 'data'): Promise<string> {
    refuseUnsafe(path);
    const result = await Filesystem.writeFile({ path, data, directory: DIRECTORIES[area], recursive: true });
    return result.uri;
  }

  /** The stored file's base64 content. */
  async readBase64(path: string, area: StorageArea = 'data'): Promise<string> {
    const result = await Filesystem.readFile({ path, directory: DIRECTORIES[area] });
    return typeof result.data === 'string' ? result.data : await blobToBase64(result.data);
  }

  /** Information on a stored file or folder; rejects when it does not exist. */
  async stat(path: string, area: StorageArea = 'data'): Promise<StoredFileStat> {
    const result = await Filesystem.stat({ path, directory: DIRECTORIES[area] });
    return { uri: result.uri, size: result.size, type: result.type, name: result.name };
  }

  /** The device address a relative path has in an area. */
  async getUri(path: string, area: StorageArea = 'data'): Promise<string> {
    return (await Filesystem.getUri({ path, directory: DIRECTORIES[area] })).uri;
  }

  /** Creates one folder (its parent must exist). */
  async mkdir(path: string, area: StorageArea = 'data'): Promise<void> {
    refuseUnsafe(path);
    return Filesystem.mkdir({ path, directory: DIRECTORIES[area], recursive: false });
  }

  /** True when writing to public storage is allowed. */
  async hasPublicStorage(): Promise<boolean> {
    return (await Filesystem.checkPermissions()).publicStorage === 'granted';
  }

  /** Asks for public storage; resolves whether it was granted. */
  async requestPublicStorage(): Promise<boolean> {
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  }

  /** A device address as an address the web view can load. */
  toWebAddress(uri: string): string {
    return Capacitor.convertFileSrc(uri);
  }

  /** Reads what an address inside the web view points at (a photo just taken) as base64, with its type. */
  async readAddress(address: string): Promise<{ data: string; type: string }> {
    const answer = await fetch(address);
    if (!answer.ok) throw new Error(`The picture could not be read (${answer.status})`);
    const data = bytesToBase64(new Uint8Array(await answer.arrayBuffer()));
    const type = (answer.headers.get('content-type') ?? '').split(';')[0].trim();
    return { data, type };
  }
}

/** Every write stays inside its area, whoever asks for it. */
function refuseUnsafe(path: string): void {
  if (!isSafeRelativePath(path)) throw new Error(`Refused file path: ${String(path)}`);
}
