/*
 * Checks how environment variables become settings: the defaults, one full set of overrides, the
 * accepted spellings of durations and flags, and the values that stop loading with an error. Each
 * case passes its own small object instead of the process environment, so variables set on the
 * machine cannot change a result. The version number used for update checks is tested on its own
 * at the end.
 */
import { isAbsolute, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadConfig, versionCode } from './config.ts'

describe('loadConfig', () => {
  it('has defaults for every setting', () => {
    const config = loadConfig({})
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      smsDevCode: '123456',
      allowDevCode: true,
      latestVersion: '1.1.0',
      latestVersionCode: 110,
      downloadUrl: '',
      sessionTtlMs: 30 * 24 * 3_600_000,
      smsLockMs: 15 * 60_000,
      payWindowMs: 30 * 60_000,
      origin: undefined,
      timeZone: 'Asia/Shanghai',
      testReset: false,
    })
    // defaults sit in the repo whatever the working directory
    expect(config.dbPath).toBe(join(config.clientDir, '..', 'server/data/demo.sqlite'))
    // The database path above is compared relative to this folder, so these two checks anchor
    // both.
    expect(isAbsolute(config.clientDir)).toBe(true)
    expect(config.clientDir.endsWith('dist')).toBe(true)
  })

  it('reads the environment', () => {
    const config = loadConfig({
      PORT: '9090',
      HOST: '0.0.0.0',
      DEMO_DB: ':memory:',
      DEMO_SMS_CODE: '000111',
      DEMO_CLIENT_DIR: 'build/web',
      DEMO_LATEST_VERSION: '1.2.3',
      DEMO_DOWNLOAD_URL: 'https://example.com/app.apk',
      DEMO_SESSION_TTL: '12h',
      DEMO_SMS_LOCK_MINUTES: '5',
      DEMO_PAY_MINUTES: '10',
      DEMO_ORIGIN: 'https://School.example:8443/',
      DEMO_TZ: 'Europe/Berlin',
    })
    // The origin comes back normalised: host in lower case, trailing slash dropped, port 8443
    // kept. The relative client folder resolves against the working directory, unlike the default,
    // which sits under the repo.
    expect(config).toMatchObject({
      port: 9090,
      host: '0.0.0.0',
      dbPath: ':memory:',
      smsDevCode: '000111',
      clientDir: resolve('build/web'),
      latestVersion: '1.2.3',
      latestVersionCode: 123,
      downloadUrl: 'https://example.com/app.apk',
      sessionTtlMs: 12 * 3_600_000,
      smsLockMs: 5 * 60_000,
      payWindowMs: 10 * 60_000,
      origin: 'https://school.example:8443',
      timeZone: 'Europe/Berlin',
    })
    // 09:10 at +08:00 is 01:10 UTC, and months count from 0 in Date.UTC, so 2 is March.
    expect(loadConfig({ DEMO_CLOCK: '2026-03-11T09:10:00+08:00' }).clockStart).toBe(
      Date.UTC(2026, 2, 11, 1, 10),
    )
  })

  // A number without a unit is read as seconds: 3600 gives 3600 × 1000 = 3,600,000 ms.
  it.each([
    ['30d', 30 * 24 * 3_600_000],
    ['90m', 90 * 60_000],
    ['45s', 45_000],
    ['3600', 3_600_000],
  ])('DEMO_SESSION_TTL=%j is %i ms', (value, ms) => {
    expect(loadConfig({ DEMO_SESSION_TTL: value }).sessionTtlMs).toBe(ms)
  })

  // Only a few words switch the flag off, in either case. An empty value counts as unset and takes
  // the default, which is on.
  it.each([
    ['0', false],
    ['false', false],
    ['OFF', false],
    ['1', true],
    ['yes', true],
    ['', true],
  ])('DEMO_ALLOW_DEV_CODE=%j allows the development code: %s', (value, allowed) => {
    expect(loadConfig({ DEMO_ALLOW_DEV_CODE: value }).allowDevCode).toBe(allowed)
  })

  // Each pattern is the variable's name, so the error must say which setting is wrong. 0d has a
  // valid form but fails for being zero. The reset flag alone is refused because the default
  // database is a file, and it needs :memory:.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ DEMO_SMS_CODE: '12345' }, /DEMO_SMS_CODE/],
    [{ DEMO_SMS_CODE: 'abcdef' }, /DEMO_SMS_CODE/],
    [{ DEMO_SESSION_TTL: 'soon' }, /DEMO_SESSION_TTL/],
    [{ DEMO_TZ: 'Mars/Olympus' }, /DEMO_TZ/],
    [{ DEMO_SESSION_TTL: '0d' }, /DEMO_SESSION_TTL/],
    [{ DEMO_SMS_LOCK_MINUTES: '-1' }, /DEMO_SMS_LOCK_MINUTES/],
    [{ DEMO_CLOCK: 'tuesday' }, /DEMO_CLOCK/],
    [{ DEMO_PAY_MINUTES: '0' }, /DEMO_PAY_MINUTES/],
    [{ DEMO_ORIGIN: 'school.example' }, /DEMO_ORIGIN/],
    [{ DEMO_ORIGIN: 'https://school.example/app' }, /DEMO_ORIGIN/],
    [{ DEMO_ORIGIN: 'ftp://school.example' }, /DEMO_ORIGIN/],
    [{ DEMO_TEST_RESET: '1' }, /DEMO_TEST_RESET/],
    [{ DEMO_TEST_RESET: '1', DEMO_DB: 'server/data/demo.sqlite' }, /DEMO_TEST_RESET/],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })
})

describe('versionCode', () => {
  // Everything but digits is dropped and the rest is read as one number, so 2.0.13 becomes 2013.
  // Text without digits gives 0.
  it.each([
    ['1.1.0', 110],
    ['2.0.13', 2013],
    ['v1.2', 12],
    ['', 0],
  ])('%j is %i', (version, code) => {
    expect(versionCode(version)).toBe(code)
  })
})
