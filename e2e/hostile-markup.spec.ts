import { expect } from '@playwright/test'
import { expectScreen, openApp, screen, test } from './app'

const VISITOR = { PHONEAPP_START: 'true' }

// Markup that tries to leave its box: a fake login page laid over the whole app, boxes placed or sized by
// the screen, pulled up by negative margins, moved by a transform, a shadow as large as the screen, and
// one of the app's own overlay classes; then ordinary text and a sound clip.
const HOSTILE = [
  '<p>Before.</p>',
  '<a href="https://evil.example/" target="_blank" style="position:fixed;inset:0;z-index:99999;display:block;background:#fff;color:#c00;font-size:28px">会话已过期,请重新登录</a>',
  '<div style="position:absolute;top:-300px;left:0;width:100vw;height:100vh;background:rgba(255,0,0,.8)">absolute</div>',
  '<p style="margin-top:-600px;height:200px;background:#00f;color:#fff">pulled up</p>',
  '<div style="position:sticky;top:0;z-index:5;height:40px;background:#0a0">sticky</div>',
  '<div style="transform:translateY(-500px);height:300px;background:orange">moved up</div>',
  '<div style="box-shadow:0 0 0 3000px rgba(128,0,128,.85)">shadow</div>',
  '<div class="van-overlay van-toast" style="display:block;height:60px">overlay class</div>',
  '<p>After.</p>',
  '<video src="/media/audio/hello.mp3" type="video/mp3"></video>',
].join('')

test('lesson markup that tries to cover the app stays inside its box, at phone size', async ({ page }) => {
  await page.route('**/api/getEnContentDetail', async (route) => {
    const reply = (await (await route.fetch()).json()) as Record<string, unknown>
    await route.fulfill({ json: { ...reply, Content: HOSTILE } })
  })
  await openApp(page, { storage: VISITOR, hash: '/forum/free/contentDetail-1.htm' })
  await expectScreen(page, 'forum.contentDetail')
  const content = screen(page).locator('#detailWrap')
  await expect(content).toContainText('After.')
  await expect(content.locator('.exp_audio')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/screens/hostile-markup.png', fullPage: true })

  await expect(content.locator('a')).toHaveAttribute('rel', 'noopener noreferrer')
  // The header is the header wherever one taps it.
  const title = screen(page).locator('.bar-title')
  const box = (await title.boundingBox())!
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.bar-title') !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  )
  expect(hit).toBe(true)
  // No point of the screen outside the content's box reaches anything inside it.
  const escaping = await content.evaluate((container) => {
    const edge = container.getBoundingClientRect()
    const found: string[] = []
    for (let y = 2; y < window.innerHeight; y += 12) {
      for (let x = 2; x < window.innerWidth; x += 12) {
        const inside = x >= edge.left && x < edge.right && y >= edge.top && y < edge.bottom
        const element = document.elementFromPoint(x, y)
        if (!inside && element && container.contains(element)) found.push(`${x},${y} ${element.textContent}`)
      }
    }
    return found
  })
  expect(escaping).toEqual([])
})
