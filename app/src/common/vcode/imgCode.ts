/** The picture code's characters: no 0, 1, i, l, o, I or O, which read alike. */
export const IMG_CODE_ALPHABET = '23456789abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ'
export const IMG_CODE_LENGTH = 5

/** Fills the array with random bytes (crypto.getRandomValues in the app). */
export type RandomBytes = (bytes: Uint8Array) => Uint8Array

const cryptoBytes: RandomBytes = (bytes) => globalThis.crypto.getRandomValues(bytes)

// The largest multiple of the alphabet's size within a byte: bytes at or above it are drawn again,
// so that every character is equally likely.
const ACCEPTED_BELOW = Math.floor(256 / IMG_CODE_ALPHABET.length) * IMG_CODE_ALPHABET.length

/** Five characters, each drawn uniformly from the whole alphabet. */
export function drawImgCode(randomBytes: RandomBytes = cryptoBytes): string {
  let code = ''
  const bytes = new Uint8Array(IMG_CODE_LENGTH * 2)
  while (code.length < IMG_CODE_LENGTH) {
    randomBytes(bytes)
    for (const byte of bytes) {
      if (byte >= ACCEPTED_BELOW) continue
      code += IMG_CODE_ALPHABET[byte % IMG_CODE_ALPHABET.length]
      if (code.length === IMG_CODE_LENGTH) break
    }
  }
  return code
}
