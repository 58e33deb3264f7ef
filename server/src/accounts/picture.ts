import { randomInt } from 'node:crypto'
import sharp from 'sharp'

const WIDTH = 120
const HEIGHT = 40
const INK = ['#2f7d2a', '#1f5f8b', '#8b3a1f', '#5b2f7d']

const between = (low: number, high: number) => low + randomInt(0, high - low + 1)

/**
 * Draws the characters of a picture code as a PNG (a data address): each one turned and shifted at random,
 * over crossing lines, so that the answer is in the pixels only and not in any text of the reply.
 */
export async function drawPicture(answer: string): Promise<string> {
  const step = (WIDTH - 16) / answer.length
  const glyphs = [...answer].map((char, i) => {
    const x = Math.round(10 + i * step + between(0, 6))
    const y = between(27, 33)
    const ink = INK[randomInt(0, INK.length)]
    return (
      `<text x="${x}" y="${y}" transform="rotate(${between(-28, 28)} ${x + 8} ${y - 10})" ` +
      `font-family="DejaVu Sans, WenQuanYi Micro Hei, sans-serif" font-size="${between(22, 27)}" ` +
      `font-weight="bold" fill="${ink}">${char}</text>`
    )
  })
  const lines = Array.from({ length: 3 }, () => {
    const [y1, y2, c1, c2] = [between(5, 35), between(5, 35), between(0, 40), between(0, 40)]
    return `<path d="M0 ${y1} C 40 ${c1}, 80 ${c2}, ${WIDTH} ${y2}" stroke="${INK[randomInt(0, INK.length)]}" fill="none" stroke-width="1.4"/>`
  })
  const dots = Array.from({ length: 40 }, () => {
    return `<circle cx="${between(0, WIDTH)}" cy="${between(0, HEIGHT)}" r="1" fill="#6a8f66"/>`
  })
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#e8f7e6"/>${dots.join('')}${glyphs.join('')}${lines.join('')}</svg>`
  const png = await sharp(Buffer.from(svg)).png().toBuffer()
  return `data:image/png;base64,${png.toString('base64')}`
}
