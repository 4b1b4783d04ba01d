import { expect } from 'vitest'
import type { StudentRow } from '../db.ts'
import { SUCCESS } from '../envelope.ts'
import type { TestApp } from '../testing.ts'
import type { Profile } from './routes.ts'

export const NEW_PHONE = '13912345678'
export const OTHER_PHONE = '15811112222'

export interface Login {
  token: string
  if_new: boolean
}

/** The calls the student tests make, on the app `app()` answers with at the time. */
export function studentCalls(app: () => TestApp) {
  const send = (phone: string, event: string) =>
    app().call('POST', '/api/common/sms/send/code', { body: { phone, event } })
  return {
    send,
    verify: (phone: string, code: string, event: string, from?: string) =>
      app().call('POST', '/api/common/sms/verify/code', { body: { phone, code, event }, from }),
    rlogin: (phone: string, code: string, from?: string) =>
      app().call<Login>('POST', '/api/front/student/rlogin', {
        body: { phone, code, type: 2 },
        from,
      }),
    info: (token: string) => app().call<Profile>('GET', '/api/front/student/info', { token }),
    // a real random code, so a test sees that the stored code is what lets it in
    async codeFor(phone: string, event: string): Promise<string> {
      expect(await send(phone, event)).toMatchObject({ code: SUCCESS })
      return app().lastCode(phone)
    },
    passwordCall: (path: 'register' | 'forget', body: Record<string, unknown>) =>
      app().call<{ token: string }>('POST', `/api/front/student/${path}`, { body }),
    row: (phone: string) =>
      app().db.prepare('SELECT * FROM students WHERE mobile = ?').get(phone) as
        StudentRow | undefined,
  }
}
