import sharp from 'sharp'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { drawPicture } from '../../src/accounts/picture.js'
import { loadConfig, type Limits } from '../../src/config.js'
import { startTestServer, type Reply, type TestServer } from '../helper.js'
import { freshPhone } from './fixtures.js'

// The real drawing, watched, so that a test can read the answer that a parent reads off the picture.
vi.mock('../../src/accounts/picture.js', async (original) => {
  const real = await original<typeof import('../../src/accounts/picture.js')>()
  return { ...real, drawPicture: vi.fn(real.drawPicture) }
})

let server: TestServer | undefined
afterEach(async () => {
  vi.useRealTimers()
  await server?.close()
  server = undefined
})

async function start(limits: Partial<Limits> = {}) {
  server = await startTestServer({ limits: { ...loadConfig({}).limits, ...limits } })
  return server
}

type CodeReply = Reply<{ State?: number; ImgCodeKey?: string; ImgCodeImage?: string }>

const ask = (s: TestServer, Phone: string, address = '127.0.0.1', picture: Record<string, string> = {}) =>
  s.app
    .inject({
      method: 'POST',
      url: '/api/sendPhoneCode',
      payload: { Phone, ...picture },
      remoteAddress: address,
    })
    .then((r) => r.json<CodeReply>())

/** The answer of the picture drawn last. */
const lastAnswer = () => vi.mocked(drawPicture).mock.calls.at(-1)![0]

function expectPicture(reply: CodeReply, State: number): { ImgCodeKey: string } {
  expect(reply.Response.Ack, JSON.stringify(reply)).toBe('Success')
  expect(reply.State).toBe(State)
  expect(reply.ImgCodeImage).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/)
  return { ImgCodeKey: reply.ImgCodeKey! }
}

/** Fills the minute's usual sends of the whole server, as a flood from a dozen addresses does. */
async function flood(s: TestServer, sends: number) {
  for (let i = 0; i < sends; i++) await ask(s, freshPhone(), `10.9.0.${i % 12}`)
}

describe('a flood of SMS codes', () => {
  it('does not close sending for a parent: past the usual sends a minute, a picture code lets it through', async () => {
    const s = await start()
    await flood(s, 120)
    const phone = freshPhone()
    const { ImgCodeKey } = expectPicture(await ask(s, phone, '10.8.0.1'), 1)
    expect(s.smsCodes.has(phone)).toBe(false)
    const sent = await ask(s, phone, '10.8.0.1', { ImgCodeKey, ImgCode: lastAnswer().toUpperCase() })
    expect(sent).toMatchObject({ Response: { Ack: 'Success' }, State: 0 })
    expect(s.smsCodes.get(phone)).toMatch(/^\d{6}$/)
  })

  it('sends the flood past the usual sends only with a right picture code', async () => {
    const s = await start({ smsPictureCodePerMinute: 3 })
    await flood(s, 20)
    expect(s.smsCodes.size).toBe(3)
  })

  it('asks again without sending for a wrong, a used or an expired picture code, or none', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await start({ smsPictureCodePerMinute: 0 })
    const phone = freshPhone()
    const first = expectPicture(await ask(s, phone), 1)
    const answer = lastAnswer()
    const second = expectPicture(await ask(s, phone, '127.0.0.1', { ...first, ImgCode: 'wrong' }), 2)
    expect(second.ImgCodeKey).not.toBe(first.ImgCodeKey)
    // One try per picture: the right answer after a wrong one comes too late.
    expectPicture(await ask(s, phone, '127.0.0.1', { ...first, ImgCode: answer }), 2)
    // A key without an answer asks for a new picture.
    expectPicture(await ask(s, phone, '127.0.0.1', { ...second, ImgCode: '' }), 1)
    const third = expectPicture(await ask(s, phone), 1)
    const thirdAnswer = lastAnswer()
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
    expectPicture(await ask(s, phone, '127.0.0.1', { ...third, ImgCode: thirdAnswer }), 2)
    expect(s.smsCodes.has(phone)).toBe(false)
  })

  it('draws its characters into the pixels: a server without a font would draw blank pictures', async () => {
    const darkPixels = async (answer: string) => {
      const picture = await drawPicture(answer)
      const png = Buffer.from(picture.slice(picture.indexOf(',') + 1), 'base64')
      const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })
      let dark = 0
      for (let i = 0; i < data.length; i += 3) if (data[i]! + data[i + 1]! + data[i + 2]! < 450) dark++
      return dark
    }
    // The lines and dots alone, against the same with five characters over them.
    expect((await darkPixels('aB3kZ')) - (await darkPixels(''))).toBeGreaterThan(300)
  })

  it('draws five characters that read alike in neither case', async () => {
    const s = await start({ smsPictureCodePerMinute: 0 })
    for (let i = 0; i < 20; i++) {
      await ask(s, freshPhone())
      expect(lastAnswer()).toMatch(/^[2-9a-hjkmnp-zA-HJ-NP-Z]{5}$/)
    }
  })
})
