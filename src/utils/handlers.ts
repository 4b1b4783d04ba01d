import { ref } from 'vue'
import { ApiFailure } from './request'
import { keepOnFailure } from './failure'

// how later screens' handlers and forms meet a failed call (the first screen only keeps what it
// had: `keepOnFailure`)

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
      keepOnFailure(err)
    }
  }
}

/**
 * Keeps a form from being sent twice by a double tap: `busy` holds from the start of a run
 * until a failure frees it, and stays after success, while the screen is on its way out.
 */
export function createSubmitGuard() {
  const busy = ref(false)
  return {
    busy,
    async run(steps: () => Promise<void>): Promise<void> {
      if (busy.value) return
      busy.value = true
      try {
        await steps()
      } catch (err) {
        busy.value = false
        throw err
      }
    },
    /** frees the form once its screen is in use again */
    release(): void {
      busy.value = false
    },
  }
}

/** True for a backend that answered with a refusal, as against a request that got no answer. */
export function isRefusal(err: unknown): err is ApiFailure {
  return err instanceof ApiFailure && err.response !== undefined
}
