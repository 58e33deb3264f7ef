import { ellipsis, filterNum, repbr, specDistance, upper } from './text'
import { DAY_MS, FIVE_MINUTES_MS, YEAR_MS, formatDate, parseServerTime, recentAge } from './time'

/** A display filter: turns a value (and an optional argument) into what a template shows. */
export type DisplayFilter = (input: unknown, argument?: unknown) => unknown

const FULL = 'yyyy年MM月dd日 HH:mm'
const IN_YEAR = 'MM月dd日 HH:mm'

const isEmpty = (input: unknown) => input === undefined || input === null || input === ''

/** Every display filter by name; `now` is the clock of the filters that default to the present. */
export function createFilters(now: () => number = Date.now) {
  // A time text that cannot be read is shown as it came.
  const withTime =
    (show: (moment: Date, text: string, argument: unknown) => string) =>
    (input: unknown, argument?: unknown): string => {
      if (isEmpty(input)) return ''
      const moment = parseServerTime(input)
      return moment ? show(moment, String(input), argument) : String(input)
    }

  const referenceMs = (argument: unknown) => (isEmpty(argument) ? now() : Number(argument))

  return {
    ellipsis,
    filterTimeA: withTime((moment) => formatDate(moment, 'yyyy-MM-dd')),
    filterTimec: (input: unknown): string => (isEmpty(input) ? '' : String(input).split(' ')[0]),
    specDate: withTime((moment, _text, seconds) => {
      const age = (isEmpty(seconds) ? now() : Number(seconds) * 1000) - moment.getTime()
      return recentAge(age) ?? formatDate(moment, 'yyyy-MM-dd')
    }),
    formatTime: withTime(
      (moment, text, reference) => recentAge(referenceMs(reference) - moment.getTime()) ?? text,
    ),
    formatTime_msg: withTime((moment, _text, reference) => {
      const age = referenceMs(reference) - moment.getTime()
      const thisYear = new Date(now()).getFullYear()
      return recentAge(age) ?? formatDate(moment, moment.getFullYear() === thisYear ? IN_YEAR : FULL)
    }),
    formatTime_chat: withTime((moment, _text, previousText) => {
      const previous = parseServerTime(previousText)
      if (!previous) return ''
      const gap = moment.getTime() - previous.getTime()
      if (gap > YEAR_MS) return formatDate(moment, FULL)
      if (gap > DAY_MS)
        return formatDate(moment, moment.getFullYear() === previous.getFullYear() ? IN_YEAR : FULL)
      if (gap > FIVE_MINUTES_MS) return formatDate(moment, 'HH:mm')
      return ''
    }),
    specDistance,
    chatTime: (input: unknown): string =>
      isEmpty(input)
        ? ''
        : String(input)
            .replace(/^\d{4}-/, '')
            .replace(/:\d{2}$/, ''),
    upper,
    repbr,
    filterNum,
  } satisfies Record<string, DisplayFilter>
}

/** The app's display filters, registered by name. */
export const filters = createFilters()
export type Filters = typeof filters
