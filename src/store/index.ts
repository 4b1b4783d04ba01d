/*
 * Builds one store out of three modules and gives the app a single way in: computed getters for
 * reading, and dispatch and commit by a "module/name" key for changes. The modules own their
 * state; this layer only passes calls on, so the getters follow each change by themselves. The
 * user module gets its two API calls as an argument.
 */
import { computed } from 'vue'
import { getRlogin, getStudentInfo } from '@/api'
import { createInitModule } from './init'
import { createPaymentModule } from './payment'
import { createUserModule, type UserBackend } from './user'

/** The session store: modules `user`, `init` and `payment` and their read accessors. */
export function createSessionStore(backend: UserBackend) {
  const user = createUserModule(backend)
  const init = createInitModule()
  const payment = createPaymentModule()

  // The argument and result types of dispatch are derived from this table, so an action missing
  // here cannot be dispatched.
  const actions = {
    'user/checkLogin': user.actions.checkLogin,
    'user/getInfo': user.actions.getInfo,
    'user/setToken': user.actions.setToken,
    'user/resetToken': user.actions.resetToken,
    'user/clearCache': user.actions.clearCache,
    'init/setLocation': init.actions.setLocation,
  }
  const mutations = {
    'user/SET_USER_INFO': user.mutations.SET_USER_INFO,
    'user/SET_TOKEN': user.mutations.SET_TOKEN,
    'user/SET_LOGIN': user.mutations.SET_LOGIN,
    'init/SET_INIT': init.mutations.SET_INIT,
    'init/SET_LOCATION': init.mutations.SET_LOCATION,
    'payment/SET_AWAITING': payment.mutations.SET_AWAITING,
  }
  type Actions = typeof actions
  type Mutations = typeof mutations

  return {
    state: { user: user.state, init: init.state, payment: payment.state },
    getters: {
      token: computed(() => user.state.token),
      hasLogin: computed(() => user.state.hasLogin),
      userInfo: computed(() => user.state.userInfo),
      init: computed(() => init.state.init),
      location: computed(() => init.state.location),
    },
    dispatch<K extends keyof Actions>(name: K, ...args: Parameters<Actions[K]>) {
      // For a generic name the lookup gives a union of functions that cannot be called with these
      // arguments; the cast ties them to the action named.
      const action = actions[name] as (...a: Parameters<Actions[K]>) => ReturnType<Actions[K]>
      return action(...args)
    },
    /** Refills the modules from storage, as at a restart. */
    restore(): void {
      user.restore()
      init.restore()
      // For this module restoring means forgetting: the awaited order is set to undefined, not
      // read back.
      payment.restore()
    },
    commit<K extends keyof Mutations>(name: K, ...args: Parameters<Mutations[K]>): void {
      const mutation = mutations[name] as (...a: Parameters<Mutations[K]>) => void
      mutation(...args)
    },
  }
}

export { onDropStudentData, type DropReason } from './studentData'
export { studentOf } from './user'

export type SessionStore = ReturnType<typeof createSessionStore>

/**
 * Created once when the module is first imported; importers share this instance and its state.
 */
export const store = createSessionStore({ getRlogin, getStudentInfo })
