import { ApiFailure } from './request'

/** The array a reply field should hold; anything else reads as an empty list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/**
 * For `.catch` of a call whose failure the request client has already reported: the caller
 * keeps what it had. Faults that are not backend failures are passed on.
 */
export function keepOnFailure(err: unknown): void {
  if (!(err instanceof ApiFailure)) throw err
}
