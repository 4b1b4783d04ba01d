import { args, body, none } from './define'
import type { LoginForm } from './types'
import { LoginReply, UserInfo } from './student.schema'

// what the app asks at start for a kept session: the rest of the account waits for its screens
export const getRlogin = body('/front/student/rlogin', {
  args: args<LoginForm>(),
  reply: LoginReply,
})
export const getStudentInfo = none('/front/student/info', { reply: UserInfo })
