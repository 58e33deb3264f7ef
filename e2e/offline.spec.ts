import { expect } from '@playwright/test'
import { openApp, screen, test } from './app'
import { playwrightApp } from './roads/playwright-app'
import { keptByItsWorker, openedLessonsStayOffline } from './roads/offline'

test.use({ serviceWorkers: 'allow' })

test('opened lessons, the home and the class page stay without a network; writes are refused', async ({
  page,
}) => {
  test.setTimeout(90_000)
  await openedLessonsStayOffline(playwrightApp(page))
})

test('the intro and the login page open without a network after one visit', async ({ page, context }) => {
  await openApp(page)
  await expect(screen(page)).toHaveAttribute('data-state', 'forum.start')
  await keptByItsWorker(playwrightApp(page))
  await context.setOffline(true)
  await page.reload()
  await expect(screen(page)).toHaveAttribute('data-state', 'forum.start')
  await screen(page).getByRole('button', { name: '立即进入' }).click({ force: true })
  await expect(screen(page)).toHaveAttribute('data-state', 'forum.loginOther')
  await expect(screen(page).getByPlaceholder('请输入手机号')).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/offline-login.png' })
})
