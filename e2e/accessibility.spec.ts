/*
 * Checks the app's screens in a real browser, first with axe and then by keyboard. The axe tests
 * run through `SCREENS`, whose openers bring the page to a settled state before `seriousFaults`
 * scans it and leaves a report and a screenshot on disk. The keyboard tests run through
 * `CONTROLS`: they focus an element, press a key and expect another screen. Most signed-in cases
 * go through `asParentAt`, which needs the demo parent's data on the server.
 */
import fs from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { expect, type Locator, type Page } from '@playwright/test'
import { expectScreen, openApp, screen, test } from './app'
import { api, openAsDemoParent } from './family'

// Colours the app's look fixes, kept though they miss 4.5:1: white on the header green, and the
// accent green of the current footer tab's label on the footer picture's dark green.
const FIXED_PAIRS = [
  { fg: '#ffffff', bg: '#5dcf56' },
  { fg: '#5dcf56', bg: '#ffffff' },
]

/**
 * The part of an axe result node read here. `any` lists checks of which one has to pass; the
 * contrast check puts the two colours it measured in `data`.
 */
interface AxeNode {
  target: unknown[]
  html: string
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[]
}

/**
 * The match is exact and directional: white on #5dcf56 does not excuse #5dcf56 on white, which is
 * why that has its own pair.
 */
const fixedColour = (node: AxeNode) =>
  node.any.some((check) =>
    FIXED_PAIRS.some((pair) => check.data?.fgColor === pair.fg && check.data?.bgColor === pair.bg),
  )

// Moderate findings that were mended and must not come back: roles a list item may not take, landmarks
// a screen reader lists under the same name, and content outside every landmark.
const MENDED_RULES = new Set(['aria-allowed-role', 'landmark-unique', 'region'])

/**
 * The critical and serious faults axe finds on the page, less the contrast of the fixed colours, and the
 * mended moderate ones.
 */
async function seriousFaults(page: Page, name: string) {
  const { violations } = await new AxeBuilder({ page }).analyze()
  // Only contrast nodes can be excused, one by one. A contrast finding with three nodes, two of
  // them in fixed colours, stays with one node; if all three are fixed, the last filter drops the
  // finding.
  const serious = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || MENDED_RULES.has(v.id))
    .map((v) => ({
      id: v.id,
      nodes: (v.nodes as unknown as AxeNode[]).filter(
        (node) => v.id !== 'color-contrast' || !fixedColour(node),
      ),
    }))
    .filter((v) => v.nodes.length > 0)
  // The report takes the unfiltered `violations`, so excused colours and lesser findings can still
  // be looked up, and it is written before the caller asserts, so a failing test has one too.
  fs.mkdirSync('test-results/axe', { recursive: true })
  fs.writeFileSync(
    `test-results/axe/${name}.json`,
    JSON.stringify(
      violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: (v.nodes as unknown as AxeNode[]).map((n) => [n.html, n.any[0]?.data ?? null]),
      })),
      null,
      1,
    ),
  )
  await page.screenshot({ path: `test-results/screens/a11y-${name}.png` })
  // One text per rule with the start of each element's HTML, so that the failed comparison with an
  // empty list names the elements itself.
  return serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`)
}

/**
 * With both flags set the app opens on the login page; `PHONEAPP_START` alone brings up the
 * consent pop-up, and the intro case sets neither.
 */
const SIGNED_OUT = { PHONEAPP_START: 'true', AgreementKVStu: 'true' }

type Opener = (page: Page) => Promise<void>

/**
 * The starting screens of the keyboard tests. A new starting hash in `CONTROLS` needs an entry
 * here, or `stateOf` gives the empty text and the test waits for no real screen.
 */
const STATES: Record<string, string> = {
  '/forum/index.htm': 'forum.baby',
  '/forum/baby/babyclass.htm': 'forum.babyclass',
  '/forum/baby/today-study.htm': 'forum.today-study',
  '/forum/baby/my-book.htm': 'forum.my-book',
}
const stateOf = (hash: string) => STATES[hash] ?? ''

/**
 * Signs in, then opens the hash and waits for its screen. The notices of classes moved up are
 * answered with an empty list, since their alerts would lie over the family home; the route has to
 * be set before the navigation that may ask for them.
 */
async function asParentAt(page: Page, hash: string, state: string) {
  await openAsDemoParent(page, '大一班')
  await page.route('**/api/getUpClassNotice', (route) =>
    route.fulfill({ json: { Response: { Ack: 'Success', State: true }, ClassNoticeList: [] } }),
  )
  await page.goto(`./#${hash}`)
  await expectScreen(page, state)
}

/**
 * Builds a detail page's address from the first item the server lists for the demo child, so no
 * content id is fixed in the tests. It signs the page in on the way, and callers can go straight
 * to the address.
 */
async function firstItemAddress(page: Page, kind: 'study' | 'work'): Promise<string> {
  const { login, child } = await openAsDemoParent(page, '大一班')
  const endpoint = kind === 'study' ? 'getStudyList' : 'getWorkList'
  const reply = (await api(
    page,
    endpoint,
    { BabyId: child.BabyId, Type: 4, UnitOrder: 0, TimeOrder: '', PageIndex: 1, PageSize: 50 },
    login,
  )) as unknown as Record<
    string,
    { ContentId: number; StudyContentId?: number; HomeworkId?: number; ContentName: string }[]
  >
  // A reply holds one of the two lists. An empty list, or a reply with neither, leaves `item`
  // undefined and ends in the error below rather than in an address full of "undefined".
  const item = (reply.StudyList ?? reply.WorkList ?? [])[0]
  if (!item) throw new Error(`no ${kind} item`)
  // `URLSearchParams` escapes the name: "A & B" becomes "A+%26+B" and cannot break the query
  // apart.
  const query = new URLSearchParams({
    ContentId: String(item.ContentId),
    ...(kind === 'study'
      ? { StudyContentId: String(item.StudyContentId) }
      : { HomeworkId: String(item.HomeworkId) }),
    ContentName: item.ContentName,
  })
  return kind === 'study'
    ? `/forum/baby/study-detail.htm?${query}`
    : `/forum/baby/homework-detail.htm?${query}`
}

/**
 * The name serves as test title and, with blanks turned into hyphens, as file name: "family home"
 * writes family-home.json. Names must therefore stay distinct.
 */
const SCREENS: [string, Opener][] = [
  ['intro', (page) => openApp(page).then(() => expectScreen(page, 'forum.start'))],
  [
    'login',
    (page) => openApp(page, { storage: SIGNED_OUT }).then(() => expectScreen(page, 'forum.loginOther')),
  ],
  [
    'consent pop-up',
    async (page) => {
      await openApp(page, { storage: { PHONEAPP_START: 'true' } })
      await expect(page.getByRole('dialog', { name: '用户协议' })).toBeVisible()
    },
  ],
  [
    'registration',
    (page) =>
      openApp(page, { storage: SIGNED_OUT, hash: '/forum/user/reg.htm' }).then(() =>
        expectScreen(page, 'forum.reg'),
      ),
  ],
  ['family home', (page) => asParentAt(page, '/forum/index.htm', 'forum.baby')],
  ['class page', (page) => asParentAt(page, '/forum/baby/babyclass.htm', 'forum.babyclass')],
  ['daily study list', (page) => asParentAt(page, '/forum/baby/today-study.htm', 'forum.today-study')],
  ['homework list', (page) => asParentAt(page, '/forum/baby/homework.htm', 'forum.homework')],
  [
    'unit chooser',
    async (page) => {
      // The chooser exists only after two clicks, and the wait for its listbox keeps axe from
      // scanning the plain list instead.
      await asParentAt(page, '/forum/baby/today-study.htm', 'forum.today-study')
      await screen(page).getByRole('button', { name: '筛选' }).click()
      await screen(page).getByRole('menuitem', { name: '按单元' }).click()
      await expect(page.getByRole('listbox', { name: '单元列表' })).toBeVisible()
    },
  ],
  [
    'study item',
    async (page) => {
      const address = await firstItemAddress(page, 'study')
      await page.goto(`./#${address}`)
      await expectScreen(page, 'forum.study-detail')
    },
  ],
  [
    'homework item',
    async (page) => {
      const address = await firstItemAddress(page, 'work')
      await page.goto(`./#${address}`)
      await expectScreen(page, 'forum.homework-detail')
    },
  ],
  ['textbooks', (page) => asParentAt(page, '/forum/baby/my-book.htm', 'forum.my-book')],
  ['free area', (page) => asParentAt(page, '/forum/free/index.htm', 'forum.zumilo')],
  [
    'notices',
    async (page) => {
      // The server marks notices read when it lists them: the family road counts the unread ones.
      await page.route('**/api/getClassNotice', (route) =>
        route.fulfill({
          json: {
            Response: { Ack: 'Success', State: true },
            NoticeList: [
              {
                NoticeId: 1,
                Title: '本周开放日',
                PostTime: '2026-03-02 09:00:00',
                Content: '欢迎家长来园。',
                IsRead: 2,
              },
              {
                NoticeId: 2,
                Title: '春游通知',
                PostTime: '2026-03-01 09:00:00',
                Content: '请带好水杯。',
                IsRead: 1,
              },
            ],
          },
        }),
      )
      // Opened only after the route is set, so the page gets the made-up reply. It holds one new
      // and one read notice, which puts both kinds before axe.
      await asParentAt(page, '/forum/msg/index.htm', 'forum.msg')
    },
  ],
  ['user centre', (page) => asParentAt(page, '/forum/user/index.htm', 'forum.user')],
  ['course introduction', (page) => asParentAt(page, '/forum/about/index.htm', 'forum.about')],
]

test.describe('every main screen, as axe sees it', () => {
  for (const [name, open] of SCREENS) {
    test(`the ${name} has no critical or serious accessibility fault`, async ({ page }) => {
      await open(page)
      // Contrast and roles are judged on what is rendered at that moment, so the replies have to
      // be in before the scan.
      await page.waitForLoadState('networkidle')
      // The lesson players bind their controls half a second after the content is in.
      await page.waitForTimeout(700)
      await expect(screen(page)).toBeVisible()
      expect(await seriousFaults(page, name.replace(/ /g, '-'))).toEqual([])
    })
  }
})

test.describe('by keyboard, as a screen reader announces it', () => {
  // Focusing an element that cannot take focus does nothing, so the check in between matters: the
  // key goes to whatever has focus, not to `target`.
  const press = async (page: Page, target: Locator, key: string) => {
    await target.focus()
    await expect(target).toBeFocused()
    await page.keyboard.press(key)
  }

  // Test name, starting hash, control, key and the state expected afterwards. The control is a
  // function because its page exists only inside the test. Buttons are tried with Enter or the
  // space bar, the link with Enter, as a native link does not answer to space.
  const CONTROLS: [string, string, (page: Page) => Locator, string, string][] = [
    [
      'a child card',
      '/forum/index.htm',
      (page) => screen(page).getByRole('button', { name: /小明（大一班）/ }),
      'Enter',
      'forum.babyclass',
    ],
    [
      'the join tile',
      '/forum/index.htm',
      (page) => screen(page).getByRole('button', { name: /加入班级/ }),
      ' ',
      'forum.addClass',
    ],
    [
      'a row of the class page',
      '/forum/baby/babyclass.htm',
      (page) => screen(page).getByRole('button', { name: /课程所学/ }),
      ' ',
      'forum.today-study',
    ],
    [
      'a row of the daily study list',
      '/forum/baby/today-study.htm',
      (page) => screen(page).getByRole('link', { name: /Hello/ }).first(),
      'Enter',
      'forum.study-detail',
    ],
    [
      'a cover tile',
      '/forum/baby/my-book.htm',
      (page) => screen(page).getByRole('button', { name: /Hello/ }).first(),
      'Enter',
      'forum.book-detail',
    ],
  ]
  for (const [name, hash, control, key, opens] of CONTROLS) {
    // `JSON.stringify` puts quotes round the key, which keeps the space bar visible in the title.
    test(`${name} is reached and worked with ${JSON.stringify(key)}`, async ({ page }) => {
      await asParentAt(page, hash, stateOf(hash))
      await press(page, control(page), key)
      await expectScreen(page, opens)
    })
  }

  test('the tabs of the textbooks move with the arrow keys, and the current footer tab is marked', async ({
    page,
  }) => {
    await asParentAt(page, '/forum/baby/my-book.htm', 'forum.my-book')
    const tabs = screen(page).getByRole('tab')
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    await press(page, tabs.first(), 'ArrowRight')
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.nth(1)).toBeFocused()
    // Pressed without focusing anything first: it works only if ArrowRight moved the focus along
    // with the selection.
    await page.keyboard.press('ArrowLeft')
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')

    await page.goto('./#/forum/user/index.htm')
    await expectScreen(page, 'forum.user')
    await expect(screen(page).getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page')
    // Without a value the check covers any `aria-current`, so even "false" on the other tab would
    // fail.
    await expect(screen(page).getByRole('button', { name: '学习' })).not.toHaveAttribute('aria-current')
  })

  test('the login fields are named', async ({ page }) => {
    await openApp(page, { storage: SIGNED_OUT })
    await expectScreen(page, 'forum.loginOther')
    await expect(screen(page).getByRole('textbox', { name: '请输入手机号' })).toBeVisible()
    // Looked up by label because a password input has no textbox role.
    await expect(screen(page).getByLabel('密码')).toBeVisible()
  })
})
