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

type Toaster = Pick<Widget, 'msgToast'>

/** True when the login form is rejected; the first problem's toast has been shown. */
export function checkLoginForm(form: LoginForm, widget: Toaster): boolean {
  return rejectWithToast(loginFormRules, form, widget.msgToast)
}

/** True when the registration or reset form is rejected; the first problem's toast has been shown. */
export function checkRegForm(form: RegForm, widget: Toaster): boolean {
  return rejectWithToast(regFormRules, form, widget.msgToast)
}
