import { Injectable } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';

/** The device's viewer for a stored file. It has no browser version: there it always rejects. */
@Injectable({ providedIn: 'root' })
export class FileOpenerNative {
  /** Opens a device file; rejects when no app opens its type. */
  open(filePath: string, contentType?: string): Promise<void> {
    return FileOpener.open(contentType ? { filePath, contentType } : { filePath });
  }
}
