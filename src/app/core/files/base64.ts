/** Bytes from base64, decoded a slice at a time (large photos would otherwise need one huge array). */
export function b64toBlob(b64Data: string, contentType = '', sliceSize = 512): Blob {
  const characters = atob(stripDataPrefix(b64Data));
  const parts: Uint8Array<ArrayBuffer>[] = [];
  const size = sliceSize > 0 ? sliceSize : 512;
  for (let offset = 0; offset < characters.length; offset += size) {
    const slice = characters.slice(offset, offset + size);
    const bytes = new Uint8Array(slice.length);
    for (let i = 0; i < slice.length; i++) bytes[i] = slice.charCodeAt(i);
    parts.push(bytes);
  }
  return new Blob(parts, { type: contentType });
}

/** The base64 content of a blob (without the "data:...;base64," prefix). */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.onload = () => resolve(stripDataPrefix(String(reader.result ?? '')));
    reader.readAsDataURL(blob);
  });
}

/** A data address's base64 part; plain base64 is returned as it is. */
export function stripDataPrefix(text: string): string {
  const value = text ?? '';
  const comma = value.startsWith('data:') ? value.indexOf(',') : -1;
  return comma < 0 ? value : value.slice(comma + 1);
}

/** Bytes as base64, a chunk at a time (one call per byte would overflow the stack on large photos). */
export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let offset = 0; offset < bytes.length; offset += chunk) {
    text += String.fromCharCode(...bytes.subarray(offset, offset + chunk));
  }
  return btoa(text);
}
