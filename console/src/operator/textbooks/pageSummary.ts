import { clipKind } from '../../editor/clip'

/** A page's markup in one line of a list: the start of its text, then how many pictures and clips it has. */
export function pageSummary(markup: string, length = 40): string {
  const template = document.createElement('template')
  template.innerHTML = markup
  const text = (template.content.textContent ?? '').replace(/\s+/g, ' ').trim()
  const clips = [...template.content.querySelectorAll('video')].map((video) =>
    clipKind((video.hasAttribute('src') ? video : video.querySelector('source'))?.getAttribute('type')),
  )
  const counts = [
    ['图片', template.content.querySelectorAll('img').length],
    ['视频', clips.filter((kind) => kind === 'video').length],
    ['音频', clips.filter((kind) => kind === 'audio').length],
  ] as const
  const parts = counts.filter(([, count]) => count > 0).map(([name, count]) => `${name} ${count}`)
  const start = text.length > length ? `${text.slice(0, length)}…` : text
  return [start, parts.join(' · ')].filter(Boolean).join('　') || '（空白页）'
}
