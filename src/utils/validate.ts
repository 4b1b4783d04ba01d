import { reactive, watch } from 'vue'

/**
 * Mainland mobile number; the demo backend checks the same pattern (PHONE_SCHEMA in
 * server/sms.ts), so every number the form lets through is one the backend accepts.
 */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/**
 * A number as typed or pasted ("138 0000 0001"): its blanks go before `length` counts, so a
 * grouped number is kept whole.
 */
export function numberInput(text: string, length: number): string {
  return text.replace(/\s+/g, '').slice(0, length)
}

// counted in characters, not utf-16 units, as the backend's schema counts them
const PASSWORD_PATTERN = /^[^\r\n]{6,16}$/u

/** A validator answers true, or the message shown under the field. */
export type Validator = (value: string) => true | string

/** The shared form validators. */
export function FormValidate() {
  return {
    validatePsdReg(value: string): true | string {
      if (value === '') return '请输入密码'
      return PASSWORD_PATTERN.test(value) || '请输入6-16位密码'
    },
    validatePhone(value: string): true | string {
      if (value === '') return '请输入手机号码'
      return MOBILE_PATTERN.test(value) || '手机格式不正确'
    },
    verificationCodeRef(value: string): true | string {
      return value !== '' || '请输入验证码'
    },
    smsCode(value: string): true | string {
      if (value === '') return '验证码不能为空'
      return /^\d{6}$/.test(value) || '请输入6位数字'
    },
  }
}

export function required(message: string): Validator {
  return (value) => value !== '' || message
}

export type Trigger = 'blur' | 'change'

export interface FieldRule {
  check: Validator
  /** when the rule runs besides submission */
  on: Trigger[]
}

/** A rule checked on losing focus and on submission. */
export function onBlur(check: Validator): FieldRule {
  return { check, on: ['blur'] }
}

/**
 * The messages of a form's rules: a field shows the message of its first failing rule, or
 * nothing once its rules pass.
 */
export function createFormRules<F extends string>(
  form: Record<NoInfer<F>, string>,
  rules: Record<F, FieldRule[]>,
) {
  const fields = Object.keys(rules) as F[]
  const errors = reactive(Object.fromEntries(fields.map((f) => [f, '']))) as Record<F, string>

  function run(field: F, trigger?: Trigger): boolean {
    const selected = rules[field].filter(
      (rule) => trigger === undefined || rule.on.includes(trigger),
    )
    if (selected.length === 0) return errors[field] === ''
    for (const rule of selected) {
      const answer = rule.check(form[field])
      if (answer !== true) {
        errors[field] = answer
        return false
      }
    }
    errors[field] = ''
    return true
  }

  // a message already shown follows the edits, so it goes as soon as the value is right
  for (const field of fields) {
    watch(
      () => form[field],
      () => {
        if (errors[field] !== '') run(field)
      },
    )
  }

  return {
    errors,
    /** runs the field's rules for a trigger (all of them without one); true when they pass */
    check: run,
    /** every rule of every field, as on submission */
    checkAll(): boolean {
      return fields.map((field) => run(field)).every(Boolean)
    },
  }
}
