// Draws the icons of the web app manifest and the home-screen icon of Apple devices into
// app/public/icons/, and the favicon (app/public/favicon.ico: 16, 32 and 48 px): the app's mark, a white
// Z, on the headers' green.
// Usage: node --import tsx scripts/make-app-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'

const out = path.resolve(import.meta.dirname, '../app/public/icons')
const GREEN = '#5dcf56'
// The mark on a 1024 square; within the middle 80 % circle, so a mask of any shape leaves it whole.
const MARK =
  '<path d="M 299 299 L 725 299 L 299 725 L 725 725" fill="none" stroke="#ffffff" stroke-width="94" stroke-linecap="round" stroke-linejoin="round"/>'

/** The mark on the green: a rounded square on nothing, or the full square (maskable, Apple). */
function svg(rounded: boolean): Buffer {
  const ground = rounded
    ? `<rect width="1024" height="1024" rx="224" fill="${GREEN}"/>`
    : `<rect width="1024" height="1024" fill="${GREEN}"/>`
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">${ground}${MARK}</svg>`,
  )
}

function png(side: number, rounded: boolean) {
  const picture = sharp(svg(rounded), { density: 300 }).resize(side, side)
  // Apple's home screen and maskable icons are squares of their own, with no see-through corners.
  return (rounded ? picture : picture.flatten({ background: GREEN }).removeAlpha()).png({
    compressionLevel: 9,
  })
}

async function draw(file: string, side: number, rounded: boolean) {
  await png(side, rounded).toFile(path.join(out, file))
}

/** An ICO file of PNG pictures, as every browser reads it. */
function ico(pictures: { side: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pictures.length)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(pictures.length, 4)
  let offset = header.length
  pictures.forEach(({ side, data }, i) => {
    const entry = 6 + 16 * i
    header.writeUInt8(side, entry)
    header.writeUInt8(side, entry + 1)
    header.writeUInt16LE(1, entry + 4)
    header.writeUInt16LE(32, entry + 6)
    header.writeUInt32LE(data.length, entry + 8)
    header.writeUInt32LE(offset, entry + 12)
    offset += data.length
  })
  return Buffer.concat([header, ...pictures.map((picture) => picture.data)])
}

mkdirSync(out, { recursive: true })
await draw('icon-192.png', 192, true)
await draw('icon-512.png', 512, true)
await draw('icon-maskable-512.png', 512, false)
await draw('apple-touch-icon.png', 180, false)
const favicons = []
for (const side of [16, 32, 48]) favicons.push({ side, data: await png(side, true).toBuffer() })
writeFileSync(path.join(out, '../favicon.ico'), ico(favicons))
console.log(`Icons written to ${path.relative(process.cwd(), out)}/ and the favicon beside them`)
