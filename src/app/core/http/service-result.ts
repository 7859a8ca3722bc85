import { HttpErrorResponse } from '@angular/common/http';

/** The JSON body of a failed call as the app reads it. */
export interface ServerError {
  /** Shown to the user in place of the generic failure text when non-empty. */
  message?: string;
  /** Present when the server reports an exception; list pages then show `message` in the error panel. */
  exception?: unknown;
  /** Validation failures (HTTP 422), shown one per line. */
  errors?: string[];
}

/** What a failed REST operation yields instead of failing. */
export interface ServiceFailure {
  /** The server's message, or the generic "Error al …" text of the operation. */
  operation: string;
  /** The HTTP failure: `status` (0 when no answer came), `url` and `error` (the body, a ServerError for JSON). */
  error: HttpErrorResponse;
}

/** The one value every REST operation of a service yields: its success value or a failure. */
export type ServiceResult<T> = T | ServiceFailure;

/** Tells a failure apart from a success value (a success body may well carry its own `error` field). */
export function isFailure<T>(result: ServiceResult<T>): result is ServiceFailure {
  return (
    typeof result === 'object' &&
    result !== null &&
    'operation' in result &&
    (result as { error?: unknown }).error instanceof HttpErrorResponse
  );
}

/** The body of a failure as a ServerError, or undefined when the server sent none (or not JSON). */
export function serverErrorOf(failure: ServiceFailure): ServerError | undefined {
  return serverBodyOf(failure.error);
}

/**
 * The server's JSON failure body, or undefined. With no answer (status 0) the HTTP client puts the
 * browser's own error there ("Failed to fetch", a progress event), and a body that was not JSON
 * comes as text or as the parser's fault: none of these is the server speaking.
 */
export function serverBodyOf(error: HttpErrorResponse): ServerError | undefined {
  if (!error.status) return undefined;
  const body: unknown = error.error;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const prototype: unknown = Object.getPrototypeOf(body);
  if (prototype !== Object.prototype && prototype !== null) return undefined;
  // Angular's report of a body it could not parse as JSON.
  if ('text' in body && (body as { error?: unknown }).error instanceof Error) return undefined;
  return body as ServerError;
}
