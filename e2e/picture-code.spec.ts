/*
 * Registers a new number on a server that demands a picture code before it sends an SMS. A worker
 * fixture starts that server as a child process and collects its printed lines, and `baseURL` is
 * pointed at it for the pages of this file. The test reads both codes from those lines, since the
 * page shows the picture code as an image and the SMS code not at all.
 */
import { expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import readline from 'node:readline'
import { freePort } from '../scripts/freePort'
import { expectScreen, openApp, screen, test as appTest } from './app'
import { freshPhone } from './sms'

const SIGNED_OUT = { PHONEAPP_START: 'true', AgreementKVStu: 'true' }
const REG_PAGE = '/forum/user/reg.htm'

interface BusyServer {
  url: string
  /** What the server printed so far, line by line. */
  lines: string[]
}

/**
 * A server of its own whose SMS sends always count as unusually many (`SMS_PICTURE_CODE_PER_MINUTE=0`), so
 * that every send asks for a picture code; the shared server of the other tests keeps its limits.
 */
async function startBusyServer(): Promise<{ server: BusyServer; stop(): Promise<void> }> {
  const port = await freePort()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavanu-e2e-picture-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SMS_PICTURE_CODE_PER_MINUTE: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // The tests hold this same array, so lines printed after the start appear in it too.
  const lines: string[] = []
  // Settled by whichever comes first, the "listening" line or the process's end. A promise settles
  // once, so the exit caused later by `stop` has no effect here.
  await new Promise<void>((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      lines.push(line)
      if (/listening/.test(line)) resolve()
    })
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)))
  })
  return {
    server: { url: `http://127.0.0.1:${port}/`, lines },
    async stop() {
      // The listener is in place before the signal is sent, so the exit cannot be missed. The
      // folder is deleted after it, when the server can no longer write there.
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * With worker scope the server starts once per Playwright worker process and is shared by the
 * tests that run in it.
 */
const test = appTest.extend<object, { busy: BusyServer }>({
  busy: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const { server, stop } = await startBusyServer()
      await use(server)
      await stop()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ busy }, use) => use(busy.url),
})

const toast = (page: Page) => page.locator('#js_msgToast')
/**
 * Gives the first group of the newest matching line, or undefined if none matches. After
 * `[picture] abcde` and `[picture] fghij` the result is `fghij`.
 */
const lastPrinted = (busy: BusyServer, pattern: RegExp) =>
  busy.lines
    .map((line) => pattern.exec(line)?.[1])
    .filter((found) => found !== undefined)
    .at(-1)

test('while sends are unusually many, registration asks a picture code first and then sends the SMS code', async ({
  page,
  busy,
}) => {
  const phone = freshPhone()
  await openApp(page, { storage: SIGNED_OUT, hash: REG_PAGE })
  await expectScreen(page, 'forum.reg')
  const view = screen(page)
  const codeButton = view.locator('.account-vcode')
  const picture = view.locator('#checkCode img')
  await view.locator('input[name="Phone"]').fill(phone)

  await codeButton.click()
  await expect(toast(page)).toHaveText('请输入图形验证码后再获取短信验证码')
  await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,/)
  // The button still has its first label: no SMS went out, so no countdown has begun.
  await expect(codeButton).toHaveText('获取验证码')
  await page.screenshot({ path: 'test-results/screens/register-picture-code.png' })

  // A refused code must bring another picture and clear the field. The old `src` is kept to tell
  // the two pictures apart.
  const first = await picture.getAttribute('src')
  await view.locator('#inputCode').fill('zzzzz')
  await codeButton.click()
  await expect(toast(page)).toHaveText('图形验证码错误,请重新输入')
  await expect(picture).not.toHaveAttribute('src', first!)
  await expect(view.locator('#inputCode')).toHaveValue('')

  const second = await picture.getAttribute('src')
  // A tap on the picture asks for another one. Waiting for the new `src` matters, because the next
  // step takes the newest printed code, which has to belong to the picture on view.
  await view.locator('#checkCode').click()
  await expect(picture).not.toHaveAttribute('src', second!)

  await view.locator('#inputCode').fill(lastPrinted(busy, /^\[picture\] (\w{5})$/)!)
  await codeButton.click()
  await expect(toast(page)).toHaveText(`验证码已发送到${phone}手机上`)
  await expect(codeButton).toHaveText(/^重新发送\(\d+\)$/)
  await expect(picture).toHaveCount(0)
  // The page's message and the server's output arrive by separate ways, so the line is awaited
  // before the code is read from it below.
  await expect.poll(() => lastPrinted(busy, new RegExp(`^\\[sms\\] ${phone} (\\d{6})$`))).toBeDefined()

  await view
    .locator('input[name="PhoneCode"]')
    .fill(lastPrinted(busy, new RegExp(`^\\[sms\\] ${phone} (\\d{6})$`))!)
  await view.locator('input[name="Password"]').fill('secret-16')
  await view.locator('input[name="PasswordEnter"]').fill('secret-16')
  await view.getByRole('button', { name: '同意协议并注册' }).click()
  await expect(toast(page)).toHaveText('注册成功')
  await expectScreen(page, 'forum.baby')
})
