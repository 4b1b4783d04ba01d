/*
 * Keeps the launch layout values and the last position in reactive state. SET_LOCATION writes the
 * position to state and storage together, and restore reads it back, while the layout record lives
 * in memory only.
 */
import { reactive } from 'vue'
import { setStorage } from '@/platform/storage'
import { getStoredPosition, STORAGE_KEYS } from '@/utils/storage'
import type { Position } from '@/api'

/** Layout values recorded at launch. */
export interface LayoutRecord {
  statusBar?: number
  customBar?: number
  windowWidth?: number
  osName?: string
}

export interface InitState {
  init: LayoutRecord
  /** last known position; an empty text before the first success */
  location: Position | ''
}

export function createInitModule() {
  const state = reactive<InitState>({ init: {}, location: '' })

  function restore(): void {
    // No copy of the layout is stored, so a restore empties it until SET_INIT is committed again.
    state.init = {}
    state.location = getStoredPosition()
  }
  restore()

  const mutations = {
    SET_INIT(record: LayoutRecord) {
      state.init = record
    },
    SET_LOCATION(record: Position) {
      state.location = record
      setStorage(STORAGE_KEYS.location, record)
    },
  }

  const actions = {
    setLocation(record: Position): Promise<void> {
      mutations.SET_LOCATION(record)
      return Promise.resolve()
    },
  }

  return { state, mutations, actions, restore }
}
