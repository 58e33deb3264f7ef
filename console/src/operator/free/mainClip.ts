// The clip of a free resource ("文件"): the sound of a song or chant, the video of an animation. It lives
// in the resource's lesson markup like any clip; the field shows the first and replaces it in place, so the
// text around it stays where the operator put it.
import { CLIP_TYPE, clipKind } from '../../editor/clip'
import type { UploadedFile } from '../../editor/uploadQueue'

function fragmentOf(markup: string): HTMLTemplateElement {
  const template = document.createElement('template')
  template.innerHTML = markup
  return template
}

/** The first clip of the markup, as the field shows it. */
export function mainClipOf(markup: string): UploadedFile | undefined {
  const video = fragmentOf(markup).content.querySelector('video')
  if (!video) return undefined
  const source = video.hasAttribute('src') ? video : video.querySelector('source[src]')
  const src = source?.getAttribute('src') ?? ''
  return src ? { url: src, kind: clipKind(source?.getAttribute('type')) } : undefined
}

/** The markup with its first clip replaced by the uploaded one, or with the clip added at its end. */
export function withMainClip(markup: string, clip: UploadedFile & { kind: 'audio' | 'video' }): string {
  const template = fragmentOf(markup)
  const made = document.createElement('video')
  // `src` before `type`: the order the app's player reads.
  made.setAttribute('src', clip.url)
  made.setAttribute('type', CLIP_TYPE[clip.kind])
  const first = template.content.querySelector('video')
  if (first) first.replaceWith(made)
  else template.content.append(made)
  return template.innerHTML
}
