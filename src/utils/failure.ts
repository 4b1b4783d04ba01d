import { ApiFailure } from './request'

/**
 * For `.catch` of a call whose failure the request client has already reported: the caller
 * keeps what it had. Faults that are not backend failures are passed on.
 */
export function keepOnFailure(err: unknown): void {
  if (!(err instanceof ApiFailure)) throw err
}
