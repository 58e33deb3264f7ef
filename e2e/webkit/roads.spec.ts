/*
 * Runs the shared roads against WebKitGTK, one test per user journey, with the steps themselves
 * kept in the road functions. Each test receives `app`, a driver over its own new MiniBrowser
 * session, while the display and the WebDriver process are shared by the worker. A road that
 * passes can still fail its test: the fixture then expects no uncaught page errors since the last
 * open or reload.
 */
import { childSettingsSave } from '../roads/child-settings'
import { bothChildrenOnTheHome, closePromotionAlerts } from '../roads/family'
import { visitorOpensTheSongs } from '../roads/free'
import { openedLessonsStayOffline } from '../roads/offline'
import { freeItemsStayOffline, textbookPageStaysOffline } from '../roads/offline-lessons'
import { feedbackRefusedOffline, profileSaveRefusedOffline } from '../roads/offline-writes'
import { studyClipPlaysAndSeeks } from '../roads/lessons'
import { serverTimesReadInThePage } from '../roads/filters'
import { agreeToConsent, demoParentLogsIn, firstStart } from '../roads/sign-in'
import { test } from './fixtures'

test('first start and consent', async ({ app }) => {
  await firstStart(app)
  await agreeToConsent(app)
})

test('the demo parent logs in', async ({ app }) => {
  await demoParentLogsIn(app)
})

test('the family home with both children', async ({ app }) => {
  // The login of the test before is gone with its browser session, so this one signs in again.
  await demoParentLogsIn(app)
  await closePromotionAlerts(app)
  await bothChildrenOnTheHome(app)
})

// Chromium reads them in the unit tests' engine already.
test('the display filters read server time texts in WebKit as in Chromium', async ({ app }) => {
  await serverTimesReadInThePage(app)
})

test('a study item whose clip plays and seeks', async ({ app }) => {
  await studyClipPlaysAndSeeks(app)
})

test('the free area as a visitor, with a playing song', async ({ app }) => {
  await visitorOpensTheSongs(app)
})

test("the user centre's child settings save", async ({ app }) => {
  await childSettingsSave(app)
})

test.describe('without a network', () => {
  // Puts a relay before the server for each test here; without it the driver has no `setOnline` at
  // all.
  test.use({ cuttable: true })
  test('opened lessons, the home and the class page stay; writes are refused', async ({ app }) => {
    await openedLessonsStayOffline(app)
  })
  test('a textbook page opened through "我的课本" opens, with its pictures, and its clips play', async ({
    app,
  }) => {
    await textbookPageStaysOffline(app)
  })
  test('a song and an animation of the free area open, with their covers, and play', async ({ app }) => {
    await freeItemsStayOffline(app)
  })
  test('saving a child’s profile and sending a feedback are refused, keep what was typed, and go through once back', async ({
    app,
  }) => {
    // Both roads share one session and relay, and opening the app does not restore a cut line, so
    // the first must end online.
    await profileSaveRefusedOffline(app)
    await feedbackRefusedOffline(app)
  })
})
