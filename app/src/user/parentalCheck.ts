/** The grown-ups' question before feedback and about on Apple devices. */
export type Operator = '+' | '-' | '*'

export interface ParentalQuestion {
  first: number
  operator: Operator
  second: number
}

const OPERATORS: readonly Operator[] = ['+', '-', '*']

/** Draws a question: two whole numbers from 1 to 10 and an operator, each uniformly. */
export function drawQuestion(random: () => number = Math.random): ParentalQuestion {
  const operand = () => 1 + Math.floor(random() * 10)
  const first = operand()
  const operator = OPERATORS[Math.floor(random() * OPERATORS.length)]!
  return { first, operator, second: operand() }
}

/** The sign shown for an operator; the product is shown as "X". */
export function operatorSign(operator: Operator): string {
  return operator === '*' ? 'X' : operator
}

export function expectedAnswer({ first, operator, second }: ParentalQuestion): number {
  if (operator === '+') return first + second
  if (operator === '-') return first - second
  return first * second
}

/**
 * The whole number at the start of the answer: leading blanks skipped, an optional sign, then digits;
 * whatever follows is ignored ("12abc" is 12). Undefined when no digit is there.
 */
export function readAnswer(text: string): number | undefined {
  const match = /^\s*([+-]?\d+)/.exec(text)
  return match ? Number.parseInt(match[1]!, 10) : undefined
}

export const NO_ANSWER_TOAST = '您没有输入答案'
export const WRONG_ANSWER_TOAST = '您输入的答案错了哦,再做一题试试'

/** Undefined when the answer is right; otherwise the toast that says why not. */
export function answerProblem(question: ParentalQuestion, answer: string): string | undefined {
  if (readAnswer(answer) === expectedAnswer(question)) return undefined
  return answer === '' ? NO_ANSWER_TOAST : WRONG_ANSWER_TOAST
}
