import { expect } from '@playwright/test'
import type { AppDriver } from './driver'
import { SEEN_INTRO } from './sign-in'

/**
 * The display filters read the server's time texts ("2016-07-05 09:30:00", not a form every engine's Date
 * accepts as it stands) in the page's own engine, against reference moments made by that engine.
 */
export async function serverTimesReadInThePage(app: AppDriver) {
  await app.open({ storage: SEEN_INTRO })
  const shown = await app.run(() => {
    const filter = (name: string) =>
      window.phoneApp?.lookup<(input: unknown, argument?: unknown) => string>('filter', name)
    const local = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime()
    const time = '2016-07-05 09:30:00'
    return {
      filterTimeA: filter('filterTimeA')?.(time),
      filterTimec: filter('filterTimec')?.(time),
      specDate: filter('specDate')?.(time, local(2016, 6, 5, 11, 0) / 1000),
      formatTime: filter('formatTime')?.(time, local(2016, 6, 5, 9, 41)),
      formatTime_msg: filter('formatTime_msg')?.(time, local(2016, 7, 14, 8, 0)),
      formatTime_chat: filter('formatTime_chat')?.('2016-07-05 09:36:00', time),
    }
  }, undefined)
  expect(shown).toEqual({
    filterTimeA: '2016-07-05',
    filterTimec: '2016-07-05',
    specDate: '1小时前',
    formatTime: '11分钟前',
    formatTime_msg: '2016年07月05日 09:30',
    formatTime_chat: '09:36',
  })
}
