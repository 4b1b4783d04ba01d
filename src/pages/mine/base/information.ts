import { computed, reactive } from 'vue'
import { getBaseinfo, getBaseinfoSave } from '@/api'
import { OPTION_LISTS, type OptionField } from '@shared/baseOptions'
import type { StoredRecord } from '@/api'
import type { UploadEntry } from '@/components/CompUpload/upload'
import { changedFields, useDraft, textFields } from '@/mixins/draft'
import { useSessionForm } from '@/mixins/sessionForm'
import { showToast } from '@/platform/feedback'
import type { Query } from '@/platform/navigator'
import { $navigate, navigateBack, usePageState } from '@/platform/page'
import { store } from '@/store'
import { dayText, schoolToday } from '@/utils/schoolDay'
import { useDelay } from '@/utils/delay'
import { keepOnFailure } from '@/utils/failure'
import { createSubmitGuard, endsOnFailure } from '@/utils/handlers'
import { STORAGE_KEYS } from '@/utils/storage'
import { MOBILE_PATTERN } from '@/utils/validate'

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

/** What the form shows of each field: a text. */
export type Form = Record<FormField, string>

const FIELDS = ROWS.map((row) => row.field)

const emptyForm = (): Form => Object.fromEntries(FIELDS.map((field) => [field, ''])) as Form

/** A stored value as the form shows it: texts as they are, numbers as text, anything else empty. */
const shownText = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''

/** The form's view of a stored record. */
export function formView(record: StoredRecord): Form {
  return Object.fromEntries(FIELDS.map((field) => [field, shownText(record[field])])) as Form
}

/** A number as typed, without any blank. */
export const withoutBlanks = (phone: string) => phone.replace(/\s/g, '')

/**
 * The record to send: the stored record as it came, each field with its own type, and the
 * form's text only where it was edited; the emergency number goes without blanks.
 */
export function recordToSend(record: StoredRecord, shown: Form, form: Form): StoredRecord {
  const sent: StoredRecord = { ...emptyForm(), ...record, ...changedFields(form, shown, FIELDS) }
  if (typeof sent.home_phone === 'string') sent.home_phone = withoutBlanks(sent.home_phone)
  return sent
}

/** "yyyy-mm-dd" of a date picker's [year, month, day]. */
export const dateText = (parts: string[]) =>
  parts.map((part, i) => (i === 0 ? part.padStart(4, '0') : part.padStart(2, '0'))).join('-')

/** The date picker's [year, month, day] at a "yyyy-mm-dd" date shown, else at `today`. */
export function dateParts(shown: string, today: Date): string[] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(shown)
  if (match) return match.slice(1)
  return dayText(today).split('-')
}

export function isOptionField(field: FormField): field is OptionField {
  return field in OPTION_LISTS
}

/** The basic information form: the stored record, a draft kept on the device, the rules. */
export function createBaseInformationScreen() {
  const state = reactive({
    baseinfo: emptyForm(),
    from: '',
    /** the stored record has arrived: until then the fields are read-only */
    loaded: false,
    /** the stored record could not be read; it can be asked for again */
    failed: false,
    if_need_upload_incure_pic: false,
    policyList: [] as UploadEntry[],
    /** the field whose option picker is open */
    picking: '' as OptionField | '',
    showDate: false,
    /** the date picker's bounds: from 1923 to the school's day the screen opened on */
    maxDate: schoolToday(),
  })
  // the record as it came and the form's view of it: what an edit is measured against
  let record: StoredRecord = {}
  let shown = emptyForm()
  const page = usePageState()
  const mayStillSend = useSessionForm()
  const moveOn = useDelay()
  const submission = createSubmitGuard()
  const draft = useDraft<Partial<Form>>({
    name: STORAGE_KEYS.baseInfo,
    edits: () => changedFields(state.baseinfo, shown, FIELDS),
    parse: (stored) => textFields(stored, FIELDS),
    apply: (kept) => Object.assign(state.baseinfo, kept),
    notice: DRAFT_TOAST,
  })

  const rows = computed(() =>
    ROWS.filter((row) => row.field !== 'insure_pic' || state.if_need_upload_incure_pic),
  )

  /** The message of the first rule the field breaks, or '' when it passes. */
  function ruleMessage(field: FormField): string {
    const row = rows.value.find((r) => r.field === field)
    if (row === undefined) return ''
    const value = state.baseinfo[field]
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

  /** Takes `stored` as the record the form edits from now on. */
  function adopt(stored: StoredRecord): void {
    record = stored
    shown = formView(stored)
    state.baseinfo = { ...shown }
  }

  async function fetchRecord(): Promise<void> {
    state.failed = false
    let reply
    try {
      reply = (await getBaseinfo()).data
    } catch (err) {
      // the fields stay read-only: a form typed over a record it never saw would replace it
      keepOnFailure(err)
      if (!page.closed) state.failed = true
      return
    }
    if (page.closed) return
    state.if_need_upload_incure_pic = reply?.if_need_upload_incure_pic === true
    adopt(reply?.info ?? {})
    // a draft is laid over the record once it is here, never the record over the draft
    draft.restore()
    if (state.baseinfo.insure_pic) state.policyList = [{ url: state.baseinfo.insure_pic }]
    state.loaded = true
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
      const message = state.loaded ? firstBrokenRule() : ''
      if (!state.loaded || message || !mayStillSend()) {
        if (message) showToast(message)
        submission.release()
        return
      }
      const sent = recordToSend(record, shown, state.baseinfo)
      try {
        await getBaseinfoSave(sent)
      } catch (err) {
        submission.release()
        throw err
      }
      // what was sent is the record now: later edits are measured against it
      adopt(sent)
      draft.clear()
      showToast('保存成功')
      if (page.closed) return
      moveOn.start(() => {
        // a student who comes back from verification finds the form ready to save again
        submission.release()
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
    /** where the option picker opens: at the value the row shows */
    pickedOption: computed(() => (state.picking === '' ? [] : [state.baseinfo[state.picking]])),
    /** where the date picker opens: at the date shown, else today */
    pickedDate: computed(() => dateParts(state.baseinfo.enter_party_date, state.maxDate)),
    onLoad(query: Query): Promise<void> {
      state.from = typeof query.from === 'string' ? query.from : ''
      return fetchRecord()
    },
    retry: fetchRecord,
    onUnload(): void {
      moveOn.cancel()
    },
    check,
    save,
    openOptions(field: OptionField): void {
      if (state.loaded) state.picking = field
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
      if (state.loaded) state.showDate = true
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
