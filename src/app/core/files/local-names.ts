import { format } from 'date-fns';
import { NamedFile } from '../utils/files';

/** Characters drawn for the random part of a new local name. */
const RANDOM_LENGTH = 29;
const NAME_ALPHABET_TAIL = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * A fresh local name: 29 random characters, "t", the time as yyyyMMddHHmmss and the extension
 * (given with its leading full stop). The alphabet starts with the time itself, as earlier
 * versions of the app drew it, so names stay alike across versions.
 */
export function setNewFileName(extension: string, now: Date = new Date(), random: () => number = Math.random): string {
  const alphabet = format(now, 'yyyyMMdd_HHmmss') + NAME_ALPHABET_TAIL;
  let text = '';
  for (let i = 0; i < RANDOM_LENGTH; i++) {
    text += alphabet.charAt(Math.round(random() * (alphabet.length - 1)));
  }
  return text + 't' + format(now, 'yyyyMMddHHmmss') + (extension ?? '');
}

/**
 * True for a name that stays inside the folder it is written to: relative, no ".." segment,
 * no drive or scheme, no control characters. Every write and look-up checks its name with this.
 */
export function isSafeRelativePath(name: unknown): name is string {
  if (typeof name !== 'string' || name.trim() === '') return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f]/.test(name)) return false;
  if (name.startsWith('/') || name.startsWith('\\') || name.startsWith('~')) return false;
  // "file:", "content:", "C:" and the like.
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(name)) return false;
  return !name.split(/[/\\]/).some((segment) => segment === '..' || segment === '.');
}

/**
 * The one name under which the device keeps its copy of a server file: the whole object path of
 * its address (the path without the host, folders kept, still percent-encoded), so two files that
 * share a last segment in different folders never share a copy, and a re-signed address of the
 * same object finds the copy it already has. Without a usable address the server's path
 * (`nombre`) or display name (`archivo`) stands in. Nothing is added to the path, so the name
 * stays one-to-one with it. Undefined when no safe name can be made.
 */
export function localCopyName(file: NamedFile | null | undefined): string | undefined {
  const name = objectPathOf(file?.url) ?? (file?.nombre || file?.archivo || '');
  return isSafeRelativePath(name) ? name : undefined;
}

/** The extension of a local name's last segment, in lower case; "png" when it has none, as for icons. */
export function copyExtension(name: string): string {
  const last = lastSegment(name ?? '');
  const dot = last.lastIndexOf('.');
  return dot < 0 ? 'png' : last.slice(dot + 1).toLowerCase();
}

/** The object path of an http(s) address, without its leading "/"; undefined when there is none. */
function objectPathOf(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  // The URL parser has already resolved "." and ".." segments; empty segments carry nothing.
  const path = parsed.pathname
    .split('/')
    .filter((segment) => segment !== '')
    .join('/');
  return path || undefined;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
