import { asInputText, phoneRules, rejectWithToast, type CheckRule } from '../common/widget/checks'
import type { Widget } from '../common/widget'

type FormInput = string | number | null | undefined

export interface LoginForm {
  Phone?: FormInput
  Password?: FormInput
}

export interface RegForm {
  Phone?: FormInput
  PhoneCode?: FormInput
  Password?: FormInput
  PasswordEnter?: FormInput
}

const text = (input: FormInput) => asInputText(input)

// The phone field goes through the same rules as the widget's checkPhone.
const phoneFieldRules: readonly CheckRule<{ Phone?: FormInput }>[] = phoneRules.map((rule) => ({
  rejects: (form) => rule.rejects(text(form.Phone)),
  message: rule.message,
}))

export const loginFormRules: readonly CheckRule<LoginForm>[] = [
  ...phoneFieldRules,
  { rejects: (form) => text(form.Password) === '', message: '请输入密码' },
]

// Both modes of the registration page check the same fields in the same order.
export const regFormRules: readonly CheckRule<RegForm>[] = [
  ...phoneFieldRules,
  { rejects: (form) => text(form.PhoneCode) === '', message: '请输入验证码' },
  { rejects: (form) => text(form.Password) === '', message: '请输入密码' },
  { rejects: (form) => text(form.PasswordEnter) === '', message: '请输入确认密码' },
  {
    // UTF-16 code units, as the server counts them.
    rejects: (form) => text(form.Password).length < 6 || text(form.Password).length > 16,
    message: '密码的长度应该为6-16位',
  },
  {
    rejects: (form) => text(form.Password) !== text(form.PasswordEnter),
    message: '两次输入密码不相符,请重新输入',
  },
]

export interface PasswordChangeForm {
  PasswordOld?: FormInput
  PasswordNew?: FormInput
  PasswordCheck?: FormInput
}

export interface PhoneChangeForm {
  Phone?: FormInput
  changecode?: FormInput
}

export const passwordChangeRules: readonly CheckRule<PasswordChangeForm>[] = [
  { rejects: (form) => text(form.PasswordOld) === '', message: '请输入旧密码！' },
  { rejects: (form) => text(form.PasswordNew) === '', message: '请输入新密码！' },
  { rejects: (form) => text(form.PasswordCheck) === '', message: '请输入确认密码！' },
  {
    rejects: (form) => text(form.PasswordNew).length < 6 || text(form.PasswordNew).length > 16,
    message: '密码的长度应该为6-16位',
  },
  {
    rejects: (form) => text(form.PasswordNew) !== text(form.PasswordCheck),
    message: '您两次输入的密码不一致！',
  },
]

// An empty number has its own toast here, before the phone rules (whose first rule it would hit).
export const phoneChangeRules: readonly CheckRule<PhoneChangeForm>[] = [
  { rejects: (form) => text(form.Phone) === '', message: '请您输入新手机号！' },
  ...phoneFieldRules,
  { rejects: (form) => text(form.changecode) === '', message: '请您输入验证码！' },
]

/**
 * The email rule of the HTML standard (what an email field accepts), with at least one dot after the "@":
 * letters, digits and .!#$%&'*+/=?^_`{|}~- before it, dot-separated labels of letters, digits and inner
 * hyphens after it.
 */
export const EMAIL_PATTERN =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/

export const emailRules: readonly CheckRule<{ Email?: FormInput }>[] = [
  { rejects: (form) => text(form.Email) === '', message: '请您输入邮箱！' },
  { rejects: (form) => !EMAIL_PATTERN.test(text(form.Email)), message: '请检查邮箱是否符合要求' },
]

// Anything but the empty text is sent, blanks alone included.
export const feedbackRules: readonly CheckRule<{ feedback?: FormInput }>[] = [
  { rejects: (form) => text(form.feedback) === '', message: '请您输入点反馈吧！' },
]

type Toaster = Pick<Widget, 'msgToast'>

/** True when the login form is rejected; the first problem's toast has been shown. */
export function checkLoginForm(form: LoginForm, widget: Toaster): boolean {
  return rejectWithToast(loginFormRules, form, widget.msgToast)
}

/** True when the registration or reset form is rejected; the first problem's toast has been shown. */
export function checkRegForm(form: RegForm, widget: Toaster): boolean {
  return rejectWithToast(regFormRules, form, widget.msgToast)
}
