import fs from 'node:fs'
import { createRequire } from 'node:module'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { addStaff } from '../../src/console/staff.js'
import { FAMILY_DEMO } from '../../src/family/seed.js'
import type { TestServer } from '../helper.js'
import { consoleTab } from './consoleClient.js'

export const { classes, babies } = FAMILY_DEMO

let nextStaffPhone = 13500000000

/** A teacher of the given classes, signed in. */
export async function teacherOf(server: TestServer, classIds: number[], name = '陈老师') {
  nextStaffPhone += 1
  const phone = String(nextStaffPhone)
  await addStaff(server.db, {
    kindergartenId: 1,
    phone,
    name,
    role: 'teacher',
    password: 'teach-more-7',
    classIds,
  })
  const tab = consoleTab(server)
  await tab.signIn(phone, 'teach-more-7')
  return tab
}

/** Today in the server's time, "yyyy-mm-dd". */
export { localDate as today } from '../../src/family/clock.js'

const require = createRequire(import.meta.url)
let decoderReady: Promise<unknown> | undefined

/** The text of the QR code in a PNG data address, read as a phone's scanner reads it. */
export async function qrTextOf(pngDataUrl: string): Promise<string | undefined> {
  decoderReady ??= (async () => {
    const wasm = fs.readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'))
    const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength)
    return prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true })
  })()
  await decoderReady
  const png = Buffer.from(pngDataUrl.replace(/^data:image\/png;base64,/, ''), 'base64')
  const [read] = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] })
  return read?.text
}
