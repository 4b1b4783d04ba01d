import { ApiFailure } from './request'

/**
 * Wraps a screen handler so that a failed backend call just ends it: the request client has
 * already told the student why. Any other error still surfaces.
 */
export function endsOnFailure<A extends unknown[]>(
  handler: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  return async (...args) => {
    try {
      await handler(...args)
    } catch (err) {
      if (!(err instanceof ApiFailure)) throw err
    }
  }
}
