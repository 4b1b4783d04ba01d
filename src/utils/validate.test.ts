/*
 * Checks the form validators one value at a time, then the rules that decide when their messages
 * appear. The validator table compares each answer strictly with `true` or the exact message. The
 * rules test edits a reactive form, runs the blur check by hand and follows the error text through
 * later edits.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { createFormRules, FormValidate, onBlur } from './validate'

const v = FormValidate()

describe('FormValidate', () => {
  // Nine emoji are 18 UTF-16 units but 9 characters, so they fit the limit of 16. `as const` keeps
  // the names literal, so that `v[name]` type-checks.
  it.each([
    ['validatePhone', '', '请输入手机号码'],
    ['validatePhone', '13800000000', true],
    ['validatePhone', '19912345678', true],
    ['validatePhone', '16612345678', true],
    ['validatePhone', '12345678901', '手机格式不正确'],
    ['validatePhone', '1380000000', '手机格式不正确'],
    ['validatePhone', '138000000001', '手机格式不正确'],
    ['validatePhone', '1380000000a', '手机格式不正确'],
    ['validatePsdReg', '', '请输入密码'],
    ['validatePsdReg', 'abcde', '请输入6-16位密码'],
    ['validatePsdReg', 'abcdef', true],
    ['validatePsdReg', '密码密码密码', true],
    ['validatePsdReg', 'a'.repeat(16), true],
    ['validatePsdReg', 'a'.repeat(17), '请输入6-16位密码'],
    ['validatePsdReg', 'abc\ndef', '请输入6-16位密码'],
    ['validatePsdReg', '😀😀😀😀😀😀😀😀😀', true],
    ['verificationCodeRef', '', '请输入验证码'],
    ['verificationCodeRef', 'x', true],
    ['smsCode', '', '验证码不能为空'],
    ['smsCode', '12345', '请输入6位数字'],
    ['smsCode', '12345a', '请输入6位数字'],
    ['smsCode', '123456', true],
  ] as const)('%s(%j) answers %j', (name, value, answer) => {
    expect(v[name](value)).toBe(answer)
  })
})

describe('form rules', () => {
  it('shows nothing while typing, and a shown message follows the edits until it is right', async () => {
    const form = reactive({ phone: '' })
    const rules = createFormRules(form, { phone: [onBlur(v.validatePhone)] })
    form.phone = '138'
    // Vue runs watchers after the current code, so the error is read only after a tick. No message
    // is shown yet, so the watcher leaves the field alone.
    await nextTick()
    expect(rules.errors.phone).toBe('')

    rules.check('phone', 'blur')
    expect(rules.errors.phone).toBe('手机格式不正确')
    form.phone = ''
    await nextTick()
    expect(rules.errors.phone).toBe('请输入手机号码')
    form.phone = '13800000000'
    await nextTick()
    expect(rules.errors.phone).toBe('')
  })
})
