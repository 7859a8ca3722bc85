/** Raised while a call is built when an id could change the address instead of naming one thing. */
export class UnsafePathSegmentError extends Error {
  constructor(readonly segment: string) {
    super(`Refused path segment "${segment}"`);
    this.name = 'UnsafePathSegmentError';
  }
}

/**
 * One id of a server answer as one path segment. Encoding keeps "/", "?" and "#" from changing the
 * path, but the URL parser still drops "." and ".." segments (so ".." would reach the parent
 * resource), and an empty id would join two segments: those are refused. Build the call inside
 * `HttpHelpers.run`'s builder, so a refusal sends nothing and yields the operation's failure.
 */
export function pathSegment(id: unknown): string {
  const text = id === null || id === undefined ? '' : String(id);
  if (text === '' || text === '.' || text === '..') throw new UnsafePathSegmentError(text);
  return encodeURIComponent(text);
}
