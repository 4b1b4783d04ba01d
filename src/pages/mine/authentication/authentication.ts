/*
 * Takes a student through real-name verification in two steps that share one reactive form.
 * Loading asks for consent, and a second refusal leads back to the Mine tab. Each uploaded card
 * picture goes through recognise, which writes the texts it reads into the form; next opens step 2
 * once both sides have yielded theirs, and submit hands the form to the face check. A successful
 * check leads to the result page, while used-up attempts lead to a notice and then the Mine tab.
 */
import { computed, reactive } from 'vue'
import { faceOcr } from '@/api'
import type { UploadEntry } from '@/components/CompUpload/upload'
import { ATTEMPTS_USED_UP, createFaceCheck, FaceFailure } from '@/mixins/faceCheck'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { $navigate, NavMode, usePageState } from '@/platform/page'
import { store } from '@/store'
import { keepOnFailure } from '@/utils/failure'
import { ApiFailure, RESULT_CODES } from '@/utils/request'
import { createFormRules, type FieldRule } from '@/utils/validate'

const MINE_PATH = '/pages/mine/mine'
const RESULT_PATH = '/pages/mine/authentication/result?type=success'

export const CONSENT_TEXT =
  '根据学校实名制的要求需要收集用户身份信息以此来确认用户身份，请在光线充足的条件下按照以下要求进行操作！'
export const REFUSAL_TEXT = '拒绝收集用户身份信息，将会影响您的使用！是否同意收集用户信息？'

// tested when the field loses focus and when it changes
const both = (check: FieldRule['check']): FieldRule => ({ check, on: ['blur', 'change'] })

/** Holds 15 digits in a row anywhere, as every 15- or 18-character number does. */
export const idNumberRule = (value: string) => /\d{15}/.test(value) || '请填写正确的身份证号'

/**
 * Sent to faceOcr as its type: 1 is the side that yields name, number and nation, 2 the side that
 * yields Authority.
 */
type Side = 1 | 2

/** Real-name verification: consent, both card sides recognised, then the face check. */
export function createAuthenticationScreen() {
  const state = reactive({
    form: { name: '', id: '', front_face: '', back_face: '', nation: '' },
    step: 1 as 1 | 2,
    Authority: '',
    msg: { front_face_msg: '', back_face_msg: '' },
    showExample: false,
    frontList: [] as UploadEntry[],
    backList: [] as UploadEntry[],
  })
  // The rules get the very form object the screen shows, so recognise sets its fields one by one
  // instead of putting a new object in its place.
  const rules = createFormRules(state.form, {
    name: [both((value) => value.trim() !== '' || '请填写姓名')],
    id: [both((value) => (value === '' ? '请填写正确的身份证号' : idNumberRule(value)))],
  })
  const face = createFaceCheck()
  const page = usePageState()
  // Held from the start of submit until its finally block, so a second tap cannot start another
  // face check.
  let submitting = false

  async function onLoad(): Promise<void> {
    const agreed = await showModal({
      title: '温馨提示',
      content: CONSENT_TEXT,
      cancelText: '拒绝',
      confirmText: '同意',
    })
    // The page may have been left while the question was open; the second one must not appear over
    // another page.
    if (agreed || page.closed) return
    const second = await showModal({
      content: REFUSAL_TEXT,
      cancelText: '拒绝',
      confirmText: '同意',
    })
    if (!second && !page.closed) $navigate(MINE_PATH, NavMode.SwitchTab)
  }

  async function recognise(url: string, side: Side): Promise<void> {
    showLoading('识别中...')
    try {
      const { data } = await faceOcr({ id_pic: url, type: side })
      // A reply without data counts as an empty reading: the picture is kept but the texts become
      // '', and next then asks for that side again.
      const reading = data ?? {}
      if (side === 1) {
        state.msg.front_face_msg = ''
        state.form.name = reading.Name ?? ''
        state.form.id = reading.IdNum ?? ''
        state.form.nation = reading.Nation ?? ''
        state.form.front_face = url
      } else {
        state.msg.back_face_msg = ''
        state.form.back_face = url
        state.Authority = reading.Authority ?? ''
      }
    } catch (err) {
      keepOnFailure(err)
      // a backend refusal names itself under the side; a lost connection only toasts
      const message = err instanceof ApiFailure ? (err.response?.message ?? '') : ''
      // A failed reading drops the picture of its own side only, which turns canGoOn false while
      // the other side stays usable.
      if (side === 1) {
        state.form.front_face = ''
        state.msg.front_face_msg = message
      } else {
        state.form.back_face = ''
        state.msg.back_face_msg = message
      }
    } finally {
      hideLoading()
    }
  }

  function next(): void {
    const { front_face, name, id, back_face } = state.form
    // Stricter than canGoOn, which looks at the pictures alone: with front_face set but no IdNum
    // read, id is '' and the step stays 1.
    if (!front_face || !name || !id) {
      showToast('识别失败，请重新上传身份证正面照')
      return
    }
    if (!back_face || !state.Authority) {
      showToast('识别失败，请重新上传身份证反面照')
      return
    }
    state.step = 2
  }

  async function usedUp(): Promise<void> {
    await showModal({
      title: '温馨提示',
      content: '您的人脸核身次数已用完，请联系管理员再进行后续操作',
      confirmText: '我知道了',
    })
    $navigate(MINE_PATH, NavMode.SwitchTab)
  }

  async function submit(): Promise<void> {
    // the rules only mark the fields; the face check is tried all the same
    if (submitting) return
    submitting = true
    showLoading('加载中...')
    try {
      // All fields are texts, so this shallow copy is a full snapshot: edits made during the check
      // do not reach it.
      const outcome = await face.run({ ...state.form })
      if (outcome.code === RESULT_CODES.success && !page.closed) {
        // Not awaited: the result page opens without waiting for the refreshed profile, and a
        // failed refresh does not undo the verification.
        store.dispatch('user/getInfo').catch(keepOnFailure)
        $navigate(RESULT_PATH, NavMode.Replace)
      }
    } catch (err) {
      if (!(err instanceof FaceFailure)) throw err
      // Awaited inside the try, so submitting stays true until the student has answered the
      // notice.
      if (err.code === ATTEMPTS_USED_UP && !page.closed) await usedUp()
    } finally {
      submitting = false
      hideLoading()
    }
  }

  return {
    state,
    errors: rules.errors,
    face,
    canGoOn: computed(() => state.form.front_face !== '' && state.form.back_face !== ''),
    onLoad,
    onUnload(): void {
      face.closed()
    },
    uploadSuccess(list: UploadEntry[], name: string): void {
      const url = list[0]?.url
      // The uploader's name is a text: '2' means side 2, and every other name counts as side 1.
      if (url) void recognise(url, name === '2' ? 2 : 1)
    },
    uploadDel(_list: UploadEntry[], name: string): void {
      if (name === '2') state.form.back_face = ''
      else state.form.front_face = ''
    },
    next,
    submit,
    blur(field: 'name' | 'id'): void {
      rules.check(field, 'blur')
    },
    change(field: 'name' | 'id'): void {
      rules.check(field, 'change')
    },
  }
}
