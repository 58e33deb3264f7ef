/*
 * These tests call the app's own "ui" service from inside the page, answer the pop-up it draws by
 * tapping a button, and check what the call gives back.
 */
import { expect } from '@playwright/test'
import { openApp, test } from './app'

type Ui = { confirm(o: object): Promise<boolean>; alert(o: object): Promise<void> }

test.describe('the pop-ups', () => {
  for (const [button, answer] of [
    ['确定', true],
    ['取消', false],
  ] as const) {
    test(`a confirm answers ${answer} when ${button} is tapped`, async ({ page }) => {
      await openApp(page)
      // Not awaited here: the promise settles only when a button is tapped, so awaiting it now
      // would block the test before the tap.
      const answered = page.evaluate(() =>
        window.phoneApp?.get<Ui>('ui')?.confirm({ title: '提示', message: '确定要退出登录吗？' }),
      )
      const dialog = page.locator('.van-dialog')
      await expect(dialog).toBeVisible()
      await expect(dialog).toContainText('确定要退出登录吗？')
      if (answer) await page.screenshot({ path: 'test-results/screens/confirm.png', animations: 'disabled' })
      await dialog.getByRole('button', { name: button }).tap()
      expect(await answered).toBe(answer)
      await expect(dialog).toBeHidden()
    })
  }

  test('an alert closes with its button', async ({ page }) => {
    await openApp(page)
    // Returning a word after the await proves that the alert's promise settled, as the alert
    // itself gives no value.
    const closed = page.evaluate(async () => {
      await window.phoneApp?.get<Ui>('ui')?.alert({ message: '已保存', okText: '知道了' })
      return 'closed'
    })
    await page.locator('.van-dialog').getByRole('button', { name: '知道了' }).tap()
    expect(await closed).toBe('closed')
  })
})
