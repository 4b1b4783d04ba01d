import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 64

export interface PasswordHash {
  hash: string
  salt: string
}

/** A secret's scrypt key, derived on libuv's threads so no request waits behind it. */
export function derive(secret: string, salt: string, length = KEY_LENGTH): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, length, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** A salted scrypt hash with a fresh random salt; the password itself is never stored. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex')
  return { hash: (await derive(password, salt)).toString('hex'), salt }
}

// stands in for the hash of an unknown number or an account without a password, so no answer
// comes sooner
const NO_PASSWORD: PasswordHash = { hash: '00'.repeat(KEY_LENGTH), salt: '00'.repeat(16) }

/** Whether a secret is the one hashed; an empty hash (none set) matches nothing. */
export async function secretMatches(
  secret: string,
  stored: PasswordHash | undefined,
  length = KEY_LENGTH,
): Promise<boolean> {
  const known = stored !== undefined && stored.hash !== '' && stored.salt !== ''
  const { hash, salt } = known ? stored : NO_PASSWORD
  const derived = await derive(secret, salt, length)
  const expected = Buffer.from(hash, 'hex')
  return known && derived.length === expected.length && timingSafeEqual(derived, expected)
}

/**
 * Runs tasks of the same key one after another, so a guess is counted before the next guess of
 * that key is checked, although checking waits for the hash.
 */
export function oneAtATime() {
  const queues = new Map<string, Promise<unknown>>()
  return <T>(key: string, task: () => Promise<T>): Promise<T> => {
    const run = (queues.get(key) ?? Promise.resolve()).then(task, task)
    const settled = run.then(
      () => undefined,
      () => undefined,
    )
    queues.set(key, settled)
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key)
    })
    return run
  }
}
