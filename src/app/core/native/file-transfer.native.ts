import { Injectable } from '@angular/core';
import { FileTransfer } from '@capacitor/file-transfer';

/** The native download of an address straight into a device file. */
@Injectable({ providedIn: 'root' })
export class FileTransferNative {
  /** Downloads `url` into the device file at `path` (a device address), without headers; resolves the written path. */
  async download(url: string, path: string): Promise<string> {
    const result = await FileTransfer.downloadFile({ url, path });
    return result.path ?? path;
  }
}
