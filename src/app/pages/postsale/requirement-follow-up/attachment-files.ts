import { InjectionToken } from '@angular/core';
import { AttachedFile } from './request-details.types';

/**
 * What the follow-up screens need of the file service: the pre-fetch of attachments into the
 * app's data directory and their opening with the device's viewer, under one naming rule for the
 * local copies (so a file fetched once is found again and never stored twice).
 */
export interface AttachmentFiles {
  /** The local name of an attachment's copy. */
  localName(file: AttachedFile): string;
  /** Whether a copy by that name is on the device. */
  isOnDevice(file: AttachedFile): Promise<boolean>;
  /** Fetches the file into the data directory without opening it; resolves whether it arrived. */
  download(file: AttachedFile): Promise<boolean>;
  /** Opens the local copy (downloading it first when missing; `open` false only downloads). */
  open(file: AttachedFile, open: boolean): Promise<void>;
}

export const ATTACHMENT_FILES = new InjectionToken<AttachmentFiles>('ATTACHMENT_FILES');

/** Opens a server address in a new window, only when it is http(s), without handing it this window. */
export function openAddress(url: string | null | undefined): boolean {
  let address: URL;
  try {
    address = new URL(String(url ?? ''), window.location.href);
  } catch {
    return false;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return false;
  window.open(address.href, '_blank', 'noopener');
  return true;
}
