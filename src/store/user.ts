import { reactive } from 'vue'
import { showToast } from '@/platform/feedback'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { getToken, STORAGE_KEYS } from '@/utils/storage'
import { ApiFailure, type ApiResponse, type CallOptions } from '@/utils/request'
import { readUserInfo, type LoginForm, type LoginReply, type UserInfo } from '@/api'
import { hasOtherDrafts, ownedByNumber, removeDrafts, studentKey } from '@/utils/drafts'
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

/**
 * Who the profile's student is: the mobile number, with the id when the backend sends one;
 * undefined for no profile or one without a number.
 */
export function studentOf(profile: UserInfo | '' | undefined | null): string | undefined {
  return profile ? studentKey(profile.mobile, profile.id) : undefined
}

/** Why a profile that arrived for an ended session is dropped; the student is told nothing. */
const STALE_PROFILE = 'profile of an ended session'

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

  function writeProfile(info: UserInfo | ''): void {
    state.userInfo = info
    setStorage(STORAGE_KEYS.userInfo, info)
  }

  const mutations = {
    SET_USER_INFO(info: UserInfo | '' | undefined) {
      const before = studentOf(state.userInfo)
      writeProfile(info ?? '')
      if (!info) return
      const after = studentOf(info)
      const own = (owner: string) => owner === after
      // another student on this phone finds nothing of the one before
      if (before !== undefined && before !== after) dropStudentData('student', own)
      else removeDrafts(own)
    },
    SET_TOKEN(value: string) {
      state.token = value
      setStorage(STORAGE_KEYS.token, value)
    },
    SET_LOGIN(value: boolean) {
      state.hasLogin = value
    },
  }

  /**
   * A login by another number drops the first student's drafts and kept data at once, before
   * the new profile arrives (a new account's comes later), and the first profile with them.
   */
  function forgetOtherStudent(mobile: string): void {
    const own = (owner: string) => ownedByNumber(owner, mobile)
    const before = studentOf(state.userInfo)
    if (before === undefined ? !hasOtherDrafts(own) : own(before)) return removeDrafts(own)
    if (before !== undefined) writeProfile({})
    dropStudentData('student', own)
  }

  const actions = {
    async checkLogin(form: LoginForm): Promise<LoginReply> {
      const { data } = await backend.getRlogin(form)
      const reply: LoginReply = data ?? { token: '' }
      mutations.SET_TOKEN(typeof reply.token === 'string' ? reply.token : '')
      mutations.SET_LOGIN(true)
      forgetOtherStudent(form.phone)
      // a new account has no profile yet
      if (reply.if_new !== true) await actions.getInfo()
      return reply
    },
    async getInfo(options?: CallOptions): Promise<UserInfo> {
      const session = state.token
      const { data } = await backend.getStudentInfo(options)
      // a profile asked for a session that has ended or been replaced since is no one's now
      if (state.token !== session) throw new ApiFailure(STALE_PROFILE)
      mutations.SET_USER_INFO(data)
      if (data === undefined || data === null) {
        // the request client saw a success: telling the student falls to the store
        showToast('请重新登录！')
        throw new ApiFailure('请重新登录！')
      }
      return data
    },
    /** Adopts a token obtained elsewhere; `mobile`, the number it is for (a registration). */
    setToken(value: string, mobile?: string): Promise<void> {
      mutations.SET_TOKEN(value)
      mutations.SET_LOGIN(true)
      if (mobile !== undefined) forgetOtherStudent(mobile)
      return Promise.resolve()
    },
    /** Forgets the session; the chosen school and position stay. Synchronous inside. */
    resetToken(): Promise<void> {
      // a session that had ended already (a second reply saying so) has nothing left to drop
      const held = state.token !== '' || Object.keys(state.userInfo || {}).length > 0
      removeStorage(STORAGE_KEYS.token)
      removeStorage(STORAGE_KEYS.userInfo)
      mutations.SET_LOGIN(false)
      mutations.SET_TOKEN('')
      mutations.SET_USER_INFO('')
      if (held) dropStudentData('session')
      else removeDrafts()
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
