import { reactive } from 'vue'
import { showToast } from '@/platform/feedback'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { getToken, STORAGE_KEYS } from '@/utils/storage'
import { ApiFailure, type ApiResponse, type CallOptions } from '@/utils/request'
import { readUserInfo, type LoginForm, type LoginReply, type UserInfo } from '@/api'
import { removeDrafts } from '@/utils/drafts'
import { dropStudentData } from './studentData'

export interface UserBackend {
  getRlogin(form: LoginForm): Promise<ApiResponse<LoginReply>>
  getStudentInfo(options?: CallOptions): Promise<ApiResponse<UserInfo>>
}

export interface UserState {
  /** the profile; an empty text right after a reset */
  userInfo: UserInfo | ''
  token: string
  hasLogin: boolean
}

/** The profile's identity: the student's id, when there is a profile with one. */
export function studentId(profile: UserInfo | '' | undefined): number | undefined {
  return profile ? profile.id : undefined
}

function restoredProfile(): UserInfo {
  return readUserInfo(getStorage<unknown>(STORAGE_KEYS.userInfo))
}

export function createUserModule(backend: UserBackend) {
  const state = reactive<UserState>({ userInfo: {}, token: '', hasLogin: false })

  /** Fills the state from storage, as at the start of the process. */
  function restore(): void {
    state.token = getToken()
    state.userInfo = restoredProfile()
    state.hasLogin = state.token !== ''
  }
  restore()

  const mutations = {
    SET_USER_INFO(info: UserInfo | '' | undefined) {
      const before = studentId(state.userInfo)
      state.userInfo = info ?? ''
      setStorage(STORAGE_KEYS.userInfo, info ?? '')
      const after = studentId(info)
      if (after === undefined) return
      // another student on this phone finds nothing of the one before
      if (before !== undefined && before !== after) dropStudentData('student', after)
      else removeDrafts(after)
    },
    SET_TOKEN(value: string) {
      state.token = value
      setStorage(STORAGE_KEYS.token, value)
    },
    SET_LOGIN(value: boolean) {
      state.hasLogin = value
    },
  }

  const actions = {
    async checkLogin(form: LoginForm): Promise<LoginReply> {
      const { data } = await backend.getRlogin(form)
      const reply: LoginReply = data ?? { token: '' }
      mutations.SET_TOKEN(typeof reply.token === 'string' ? reply.token : '')
      mutations.SET_LOGIN(true)
      // a new account has no profile yet
      if (reply.if_new !== true) await actions.getInfo()
      return reply
    },
    async getInfo(options?: CallOptions): Promise<UserInfo> {
      const { data } = await backend.getStudentInfo(options)
      mutations.SET_USER_INFO(data)
      if (data === undefined || data === null) {
        // the request client saw a success: telling the student falls to the store
        showToast('请重新登录！')
        throw new ApiFailure('请重新登录！')
      }
      return data
    },
    setToken(value: string): Promise<void> {
      mutations.SET_TOKEN(value)
      mutations.SET_LOGIN(true)
      setStorage(STORAGE_KEYS.token, value)
      return Promise.resolve()
    },
    /** Forgets the session; the chosen school and position stay. Synchronous inside. */
    resetToken(): Promise<void> {
      removeStorage(STORAGE_KEYS.token)
      removeStorage(STORAGE_KEYS.userInfo)
      mutations.SET_LOGIN(false)
      mutations.SET_TOKEN('')
      mutations.SET_USER_INFO('')
      dropStudentData('session')
      return Promise.resolve()
    },
    clearCache(): Promise<void> {
      removeStorage(STORAGE_KEYS.searchHistory)
      removeStorage(STORAGE_KEYS.isRead)
      dropStudentData('cache')
      return Promise.resolve()
    },
  }

  return { state, mutations, actions, restore }
}
