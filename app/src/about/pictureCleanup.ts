const SELF_CLOSED_PICTURE = /<img\b[^>]*\/>/gi
const QUOTED_SRC = /\ssrc\s*=\s*"([^"]*)"/i

/**
 * Reduces every self-closed picture tag with a double-quoted `src` to that `src` alone, so that the
 * pictures of the introduction take the card's width whatever sizes and styles the markup gave them.
 * Picture tags without the closing slash stay as written.
 */
export function cleanUpPictures(markup: string): string {
  return markup.replace(SELF_CLOSED_PICTURE, (tag) => {
    const src = QUOTED_SRC.exec(tag)
    return src ? `<img src="${src[1]}"/>` : tag
  })
}
