// A sound or video clip of lesson markup: a `video` element whose `src` comes before its `type`, video/mp4
// for video and video/mp3 for sound, which is what the app's player turns into its own players.
import { Node } from '@tiptap/core'

export type ClipKind = 'video' | 'audio'

/** The `type` each kind of clip is written with. */
export const CLIP_TYPE: Record<ClipKind, string> = { video: 'video/mp4', audio: 'video/mp3' }

/** The kind a `type` names; sound types start with mp3 or ogg, anything else is taken as video. */
export function clipKind(type: string | null | undefined): ClipKind {
  return /^video\/(mp3|ogg)/i.test(type ?? '') ? 'audio' : 'video'
}

function sourceOf(element: HTMLElement): HTMLElement {
  return element.hasAttribute('src')
    ? element
    : (element.querySelector<HTMLElement>('source[src]') ?? element)
}

export const Clip = Node.create({
  name: 'clip',
  group: 'block',
  atom: true,
  draggable: true,

  addAttributes() {
    return {
      // Declared in this order, so that `src` is written before `type`.
      src: { default: '', parseHTML: (element) => sourceOf(element).getAttribute('src') ?? '' },
      kind: {
        default: 'video',
        parseHTML: (element) => clipKind(sourceOf(element).getAttribute('type')),
        renderHTML: () => ({}),
      },
    }
  },

  parseHTML() {
    return [{ tag: 'video' }]
  },

  renderHTML({ node }) {
    const kind = node.attrs.kind as ClipKind
    return ['video', { src: node.attrs.src as string, type: CLIP_TYPE[kind] }]
  },

  // In the editor a clip shows with the browser's own controls and what it is; the markup stays as above.
  addNodeView() {
    return ({ node }) => {
      const kind = node.attrs.kind as ClipKind
      const dom = document.createElement('div')
      dom.className = `lesson-clip lesson-clip-${kind}`
      const label = document.createElement('span')
      label.className = 'lesson-clip-label'
      label.textContent = kind === 'video' ? '视频' : '音频'
      const media = document.createElement(kind === 'video' ? 'video' : 'audio')
      media.src = node.attrs.src as string
      media.controls = true
      media.preload = 'metadata'
      media.setAttribute('aria-label', label.textContent)
      dom.append(label, media)
      return { dom }
    }
  },
})
