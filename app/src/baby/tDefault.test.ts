/*
 * Exercises the family home with its window, root font, alert and requests under the test's
 * control. Creating the screen sets the font and sends three requests, so each setup registers the
 * answers first and creates the screen last. Alerts stay open until the test closes them, which
 * makes their one-by-one order visible. The remaining cases cover what a tap on a child, the join
 * tile or a banner opens, when the header turns solid, and which counts are shown in red.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { babySummary, banner, type BabySummaryRecord } from '../common/testing'
import { familyFixture, okReply, settle } from './familyFixture'
import { countIsOutstanding, HEADER_SEE_THROUGH, HEADER_SOLID, tDefault, type HomeDeps } from './tDefault'

/**
 * One child in an active class with work for today; the given fields are spread last and so
 * replace these.
 */
const child = (fields: Partial<BabySummaryRecord> = {}) =>
  babySummary({
    Class: { ClassId: 1, ClassName: '大一班', ActiveState: 1 },
    Course: 'Starter',
    CourseId: 1,
    TodayStudy: { Total: 2 },
    ...fields,
  })

function setup(notices: Array<{ StudentName: string; ClassName: string }> | undefined = []) {
  const fixture = familyFixture()
  fixture.transport
    .on('getBannerImage', { reply: okReply({ ImageList: [banner({ ImageUrl: '/b1.jpg' })] }) })
    .on('getBabyList', { reply: okReply({ BabyList: [child()], Total: 1 }) })
    // An older server left an empty list out.
    .on(
      'getUpClassNotice',
      notices ? { reply: okReply({ ClassNoticeList: notices }) } : { foreignReply: okReply() },
    )
  const shown: string[] = []
  let close: () => void = () => {}
  // Each alert returns a promise that stays pending until the test resolves it, as a real dialog
  // waits for the parent's tap.
  const alert = vi.fn(
    ({ title }: { title?: string }) =>
      new Promise<void>((resolve) => {
        shown.push(title ?? '')
        // Points to the alert opened last, so closing always concerns the one now on screen.
        close = resolve
      }),
  )
  const fontSizes: number[] = []
  const deps: HomeDeps = {
    widget: fixture.widget,
    ui: { alert },
    state: fixture.state,
    // At this width the root font comes to 20 × 320 / 320 = 20 px.
    windowWidth: () => 320,
    setRootFontSize: (px) => void fontSizes.push(px),
  }
  const vm = tDefault(deps)
  // closeAlert looks close up when it is called. Handing out close itself would fix the empty
  // function it holds before the first alert opens.
  return { ...fixture, vm, shown, alert, fontSizes, closeAlert: () => close() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the family home', () => {
  it('sets the root font and sends the banners, children and notices requests once, in that order', async () => {
    const { vm, transport, fontSizes } = setup()
    // Checked before the clock moves: the font is set while the screen is being created, not after
    // a reply.
    expect(fontSizes).toEqual([20])
    await settle()
    // An exact list, so a repeated request would fail here as well as a changed order.
    expect(transport.requests.map((request) => request.endpoint)).toEqual([
      'getBannerImage',
      'getBabyList',
      'getUpClassNotice',
    ])
    expect(vm.banners).toHaveLength(1)
    expect(vm.babies.map((baby) => baby.Name)).toEqual(['小明'])
  })

  it.each([
    ['answers', { reply: okReply({ BabyList: [child()], Total: 1 }), delayMs: 300 }],
    ['fails', { fail: 'network', delayMs: 300 }],
  ] as const)(
    'holds the join tile back and keeps the banner room until the child list %s, each on its own',
    async (_outcome, babies) => {
      const fixture = familyFixture()
      fixture.transport
        .on('getBannerImage', { reply: okReply({ ImageList: [] }), delayMs: 100 })
        .on('getBabyList', babies)
        .on('getUpClassNotice', { reply: okReply({ ClassNoticeList: [] }) })
      const vm = tDefault({
        widget: fixture.widget,
        ui: { alert: vi.fn(async () => undefined) },
        state: fixture.state,
        windowWidth: () => 320,
        setRootFontSize: () => undefined,
      })
      // Both flags start false, which lets the view tell a reply still on its way from one that
      // came back empty.
      expect([vm.bannersSettled, vm.babiesSettled]).toEqual([false, false])
      await vi.advanceTimersByTimeAsync(100)
      // At 100 ms the banner reply is in, although its list is empty, and the child list is still
      // due.
      expect([vm.bannersSettled, vm.babiesSettled]).toEqual([true, false])
      await vi.advanceTimersByTimeAsync(200)
      // 100 + 200 reaches the 300 ms of the child list. A failed request must settle its flag too,
      // or the join tile would stay hidden for good.
      expect([vm.bannersSettled, vm.babiesSettled]).toEqual([true, true])
    },
  )

  it('shows the merged alerts one at a time, in list order, 30 ms after the notices arrive', async () => {
    const { shown, closeAlert } = setup([
      { StudentName: '小明', ClassName: '大一班' },
      { StudentName: '小红', ClassName: '中二班' },
      { StudentName: '小华', ClassName: '大一班' },
    ])
    await vi.advanceTimersByTimeAsync(15)
    // After 15 ms the pause before the first alert is still running.
    expect(shown).toEqual([])
    await settle()
    // The first and third notices share a class and become one alert. The second alert must wait,
    // as this one has not been closed.
    expect(shown).toEqual([
      '尊敬的家长,您好! 原班级小明、小华(大一班)已经进行升班操作，您的孩子可以学习新的课程。',
    ])
    closeAlert()
    await settle()
    expect(shown[1]).toContain('原班级小红(中二班)')
    closeAlert()
    await settle()
    // Three notices give two alerts: the folded entry, left as 0 in the merged list, opens none.
    expect(shown).toHaveLength(2)
  })

  it.each([
    ['an empty notice list', []],
    ['a reply without a notice list', undefined],
  ])('shows no alert for %s', async (_case, notices) => {
    const { alert } = setup(notices)
    await settle(200)
    expect(alert).not.toHaveBeenCalled()
  })

  it('makes a tapped child the selected child and opens its class page', async () => {
    const { vm, state, opened } = setup()
    await settle()
    vm.goBabyClass(vm.babies[0]!)
    // The selection is written to the shared app state, where the class page can find the child;
    // the summary's BabyId and Name become babyId and babyName.
    expect(state.babyInfo).toMatchObject({ babyId: 1, babyName: '小明', Class: { ClassId: 1 } })
    expect(opened()).toEqual(['forum.babyclass'])
  })

  it('the join tile opens the joining screen when signed in, and the login when not', async () => {
    const signedOut = setup()
    signedOut.vm.goAddClass()
    expect(signedOut.opened()).toEqual(['forum.login'])
    const signedIn = setup()
    // Signing in after the screen was created is enough, so the tile looks at the user when it is
    // tapped.
    signedIn.state.UserInfo = { UserId: 9, Auth: 'x' }
    signedIn.vm.goAddClass()
    expect(signedIn.opened()).toEqual(['forum.addClass'])
  })

  it.each([
    ['https://kavanu.example/summer', true, []],
    ['HTTP://kavanu.example/', true, []],
    ['forum.user', false, ['forum.user']],
    ["forum.freeList|{cateId: 3, catetitle: '快乐歌曲'}", false, ['forum.freeList']],
    ['forum.nowhere', false, []],
    ['javascript:alert(1)', false, []],
    ['', false, []],
  ])('a banner linking to %s: the phone browser %s, the screens %j', async (address, browser, screens) => {
    const { vm, services, opened } = setup()
    vm.openBanner({ ImageUrl: '/b.jpg', H5Url: address })
    // A parameter record is read by a module loaded on first use.
    await vi.dynamicImportSettled()
    // An address opens either the phone's browser or a screen, never both. The scheme is matched
    // without regard to case, and an unknown state name or another scheme opens neither.
    expect(services.bridge.openInBrowser).toHaveBeenCalledTimes(browser ? 1 : 0)
    expect(opened()).toEqual(screens)
  })

  it('turns the header solid once the content is scrolled past the banners, and back', () => {
    const { vm } = setup()
    // The limit itself still counts as not past the banners: 120 of 120 stays see-through and 121
    // turns solid.
    vm.onScroll(120, 120)
    expect(vm.HeaderBg.background).toBe(HEADER_SEE_THROUGH)
    vm.onScroll(121, 120)
    expect(vm.HeaderBg.background).toBe(HEADER_SOLID)
    // A negative offset, as when a list is pulled beyond its top, counts as the top.
    vm.onScroll(-30, 120)
    expect(vm.HeaderBg.background).toBe(HEADER_SEE_THROUGH)
  })
})

describe('the counts of a card', () => {
  it.each([
    [0, false],
    [1, true],
    ['2', true],
    ['0', false],
    [-1, false],
    [undefined, false],
  ])('show %j in red: %s', (count, red) => {
    // Numeric text counts like a number, so '2' is outstanding, while zero, negative and absent
    // counts are not.
    expect(countIsOutstanding(count)).toBe(red)
  })
})
