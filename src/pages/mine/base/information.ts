import { computed, reactive, watch, type WatchStopHandle } from 'vue'
import { getBaseinfo, getBaseinfoSave } from '@/api'
import { OPTION_LISTS, type OptionField } from '@shared/baseOptions'
import { parseDraft, type FormRecord } from '@/api'
import type { UploadEntry } from '@/components/CompUpload/upload'
import { showToast } from '@/platform/feedback'
import type { Query } from '@/platform/navigator'
import { $navigate, navigateBack, usePageState } from '@/platform/page'
import { store } from '@/store'
import { createDelay } from '@/utils/delay'
import { createSubmitGuard, endsOnFailure, keepOnFailure } from '@/utils/failure'
import { getBaseInfo, removeBaseInfo, setBaseInfo } from '@/utils/storage'
import { MOBILE_PATTERN } from '@/utils/validate'

export const WATCH_DELAY_MS = 500
export const MOVE_ON_DELAY_MS = 1500
export const DRAFT_TOAST = '您有未保存的信息，请及时保存哦~'
export const FIRST_PARTY_DATE = new Date(1923, 0, 1)
const AUTHENTICATION_PATH = '/pages/mine/authentication/authentication'

export type TextField =
  'work_unit' | 'work_duties' | 'current_address' | 'home_contact' | 'home_phone'
export type FormField = OptionField | TextField | 'enter_party_date' | 'insure_pic'

/** The rows of the form in order, with their labels; a required row has its message. */
export const ROWS: { field: FormField; label: string; required?: string }[] = [
  { field: 'politics', label: '政治面貌', required: '请选择政治面貌' },
  { field: 'enter_party_date', label: '入党日期' },
  { field: 'education', label: '文化程度', required: '请选择文化程度' },
  { field: 'work_unit', label: '原工作单位', required: '请输入原工作单位' },
  { field: 'unit_nature', label: '原单位性质', required: '请选择原单位性质' },
  { field: 'unit_type', label: '原单位类别', required: '请选择原单位类别' },
  { field: 'identity', label: '个人身份', required: '请选择个人身份' },
  { field: 'work_duties', label: '原职务' },
  { field: 'work_level', label: '原职级', required: '请选择原职级' },
  { field: 'current_address', label: '现居住地址', required: '请输入现居住地址' },
  { field: 'home_contact', label: '紧急联系人', required: '请输入紧急联系人' },
  { field: 'home_phone', label: '紧急联系人电话', required: '请输入紧急联系人电话' },
  { field: 'insure_pic', label: '保单', required: '请上传保单' },
]

const emptyForm = (): FormRecord => Object.fromEntries(ROWS.map((row) => [row.field, '']))

/** A number as typed, without any blank. */
export const withoutBlanks = (phone: string) => phone.replace(/\s/g, '')

/** "yyyy-mm-dd" of a date picker's [year, month, day]. */
export const dateText = (parts: string[]) =>
  parts.map((part, i) => (i === 0 ? part.padStart(4, '0') : part.padStart(2, '0'))).join('-')

export function isOptionField(field: FormField): field is OptionField {
  return field in OPTION_LISTS
}

/** The basic information form: the stored record, a draft kept on the device, the rules. */
export function createBaseInformationScreen() {
  const state = reactive({
    baseinfo: emptyForm(),
    from: '',
    if_need_upload_incure_pic: false,
    policyList: [] as UploadEntry[],
    /** the field whose option picker is open */
    picking: '' as OptionField | '',
    showDate: false,
    /** the date picker's bounds: from 1923 to the moment the screen opened */
    maxDate: new Date(),
    isSave: false,
    isChange: false,
  })
  const watchStart = createDelay()
  const moveOn = createDelay()
  const submission = createSubmitGuard()
  let stopWatch: WatchStopHandle | undefined
  const page = usePageState()

  const rows = computed(() =>
    ROWS.filter((row) => row.field !== 'insure_pic' || state.if_need_upload_incure_pic),
  )

  /** The message of the first rule the field breaks, or '' when it passes. */
  function ruleMessage(field: FormField): string {
    const row = rows.value.find((r) => r.field === field)
    if (row === undefined) return ''
    const value = state.baseinfo[field] ?? ''
    if (row.required && value.trim() === '') return row.required
    if (field === 'home_phone') {
      const phone = withoutBlanks(value)
      if (!MOBILE_PATTERN.test(phone)) return '紧急联系人电话不正确'
      const profile = store.getters.userInfo.value
      if (profile && phone === profile.mobile) return '紧急联系人电话不能与账号绑定的电话一致'
    }
    return ''
  }

  /** Runs a field's rules as it loses focus or changes; a broken rule is told as a toast. */
  function check(field: FormField): boolean {
    const message = ruleMessage(field)
    if (message) showToast(message)
    return message === ''
  }

  function startWatch(): void {
    stopWatch = watch(
      () => ({ ...state.baseinfo }),
      () => {
        state.isChange = true
      },
    )
  }

  async function onLoad(query: Query): Promise<void> {
    state.from = typeof query.from === 'string' ? query.from : ''
    let reply
    try {
      reply = (await getBaseinfo()).data
    } catch (err) {
      // the form starts empty and nothing of this visit is kept as a draft
      keepOnFailure(err)
      return
    }
    if (page.closed) return
    state.if_need_upload_incure_pic =
      reply?.if_need_upload_incure_pic === true || reply?.if_need_upload_incure_pic === 1
    const stored = reply?.info ?? {}
    if (Object.keys(stored).length > 0) state.baseinfo = { ...emptyForm(), ...stored }
    const draftText = getBaseInfo()
    const draft = parseDraft(draftText)
    if (draft !== undefined) {
      Object.assign(state.baseinfo, draft)
      showToast(DRAFT_TOAST)
    } else if (draftText !== '') {
      // a draft that cannot be read is of no use to anyone
      removeBaseInfo()
    }
    if (state.baseinfo.insure_pic) state.policyList = [{ url: state.baseinfo.insure_pic }]
    watchStart.start(startWatch, WATCH_DELAY_MS)
  }

  function keepDraft(): void {
    if (!state.isSave && state.isChange) setBaseInfo(JSON.stringify(state.baseinfo))
  }

  function firstBrokenRule(): string {
    for (const row of rows.value) {
      const message = ruleMessage(row.field)
      if (message) return message
    }
    return ''
  }

  const save = endsOnFailure(() =>
    submission.run(async () => {
      const message = firstBrokenRule()
      if (message) {
        showToast(message)
        submission.release()
        return
      }
      try {
        await getBaseinfoSave({
          ...state.baseinfo,
          home_phone: withoutBlanks(state.baseinfo.home_phone ?? ''),
        })
      } catch (err) {
        submission.release()
        throw err
      }
      state.isSave = true
      removeBaseInfo()
      showToast('保存成功')
      if (page.closed) return
      moveOn.start(() => {
        if (state.from === 'authentication') $navigate(AUTHENTICATION_PATH)
        else navigateBack()
      }, MOVE_ON_DELAY_MS)
    }),
  )

  return {
    state,
    rows,
    options: computed(() =>
      state.picking === ''
        ? []
        : OPTION_LISTS[state.picking].map((text) => ({ text, value: text })),
    ),
    onLoad,
    onHide: keepDraft,
    onUnload(): void {
      keepDraft()
      watchStart.cancel()
      moveOn.cancel()
      stopWatch?.()
    },
    check,
    save,
    openOptions(field: OptionField): void {
      state.picking = field
    },
    closeOptions(): void {
      state.picking = ''
    },
    confirmOption(value: string): void {
      const field = state.picking
      if (field === '') return
      state.baseinfo[field] = value
      state.picking = ''
      check(field)
    },
    openDate(): void {
      state.showDate = true
    },
    confirmDate(parts: string[]): void {
      state.baseinfo.enter_party_date = dateText(parts)
      state.showDate = false
    },
    clearDate(): void {
      state.baseinfo.enter_party_date = ''
    },
    policyStored(list: UploadEntry[]): void {
      state.baseinfo.insure_pic = list[0]?.url ?? ''
      check('insure_pic')
    },
    policyRemoved(): void {
      state.baseinfo.insure_pic = ''
    },
  }
}
