import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 64

export interface PasswordHash {
  hash: string
  salt: string
}

function derive(password: string, salt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) =>
      err ? reject(err) : resolve(key.toString('hex')),
    )
  })
}

/** A salted scrypt hash with a fresh random salt; the password itself is never stored. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex')
  return { hash: await derive(password, salt), salt }
}

// stands in for the hash of an account without a password, so no answer comes sooner
const NO_PASSWORD: PasswordHash = { hash: '00'.repeat(KEY_LENGTH), salt: '00'.repeat(16) }

/**
 * Whether a password is the one hashed; an empty hash (no password set) matches nothing. It
 * runs in one step, so a login counts a wrong guess before the next guess is checked.
 */
export function passwordMatches(password: string, stored: PasswordHash): boolean {
  const known = stored.hash !== '' && stored.salt !== ''
  const { hash, salt } = known ? stored : NO_PASSWORD
  const derived = scryptSync(password, salt, KEY_LENGTH)
  const expected = Buffer.from(hash, 'hex')
  return known && derived.length === expected.length && timingSafeEqual(derived, expected)
}
