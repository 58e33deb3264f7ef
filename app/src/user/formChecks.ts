import { asInputText, phoneRules } from '../common/widget/checks'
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

/** One form rule: when `rejects` holds for the form, `message` is shown and checking stops. */
export interface FormRule<F> {
  rejects(form: F): boolean
  message: string
}

/** The first rule that rejects the form gives its message; undefined when the form passes them all. */
export function firstFormProblem<F>(rules: readonly FormRule<F>[], form: F): string | undefined {
  return rules.find((rule) => rule.rejects(form))?.message
}

const text = (input: FormInput) => asInputText(input)

// The phone field goes through the same rules as the widget's checkPhone.
const phoneFieldRules: readonly FormRule<{ Phone?: FormInput }>[] = phoneRules.map((rule) => ({
  rejects: (form) => rule.rejects(text(form.Phone)),
  message: rule.message,
}))

export const loginFormRules: readonly FormRule<LoginForm>[] = [
  ...phoneFieldRules,
  { rejects: (form) => text(form.Password) === '', message: '请输入密码' },
]

// Both modes of the registration page check the same fields in the same order.
export const regFormRules: readonly FormRule<RegForm>[] = [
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

function rejectWithToast<F>(rules: readonly FormRule<F>[], form: F, widget: Toaster): boolean {
  const problem = firstFormProblem(rules, form)
  if (problem === undefined) return false
  widget.msgToast(problem)
  return true
}

/** True when the login form is rejected; the first problem's toast has been shown. */
export function checkLoginForm(form: LoginForm, widget: Toaster): boolean {
  return rejectWithToast(loginFormRules, form, widget)
}

/** True when the registration or reset form is rejected; the first problem's toast has been shown. */
export function checkRegForm(form: RegForm, widget: Toaster): boolean {
  return rejectWithToast(regFormRules, form, widget)
}
