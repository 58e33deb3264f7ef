// Draws the icons of the web app manifest and the home-screen icon of Apple devices into
// app/public/icons/: the app's mark, a white Z, on the headers' green.
// Usage: node --import tsx scripts/make-app-icons.ts
import { mkdirSync } from 'node:fs'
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

async function draw(file: string, side: number, rounded: boolean) {
  const picture = sharp(svg(rounded), { density: 300 }).resize(side, side)
  // Apple's home screen and maskable icons are squares of their own, with no see-through corners.
  await (rounded ? picture : picture.flatten({ background: GREEN }).removeAlpha())
    .png({ compressionLevel: 9 })
    .toFile(path.join(out, file))
}

mkdirSync(out, { recursive: true })
await draw('icon-192.png', 192, true)
await draw('icon-512.png', 512, true)
await draw('icon-maskable-512.png', 512, false)
await draw('apple-touch-icon.png', 180, false)
console.log(`Icons written to ${path.relative(process.cwd(), out)}/`)
