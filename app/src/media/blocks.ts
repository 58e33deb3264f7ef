// The app's two player blocks. The class names are the ones the style sheet and the player look up.

/** The attribute that marks the blocks made by one rewrite; lesson markup cannot know its value. */
export const BLOCK_MARK = 'data-player'

export type ClipKind = 'video' | 'audio'

export interface BlockOptions {
  /** The value of `BLOCK_MARK` on every block of this rewrite. */
  mark: string
  /** The video poster; left out when there is none. */
  poster?: string
}

/** Text for a double-quoted attribute value. */
export function attributeText(value: string): string {
  return value.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`)
}

function controlBar(kind: ClipKind): string {
  const barClass = kind === 'video' ? 'exp_progress_bar exp_progress_bar_video' : 'exp_progress_bar'
  return (
    `<div class="${barClass}">` +
    '<span class="play" role="button" aria-label="播放"></span>' +
    '<span class="now_time">00:00</span>' +
    '<div class="exp_padding"><div class="exp_bar"><div class="exp_con">' +
    '<div class="already" style="width: 0%"><span class="exp_red"></span></div>' +
    '</div></div></div>' +
    '<span class="video_loop" role="button" aria-label="循环播放" aria-pressed="false"><i></i></span>' +
    '<span class="all_time">00:00</span>' +
    '</div>'
  )
}

/**
 * The player block of one clip. `source` is the clip's address exactly as the markup wrote it between
 * its double quotes (so entities stay entities).
 */
export function playerBlock(kind: ClipKind, source: string, options: BlockOptions): string {
  const outer = `<div class="exp_border_all exp_bottom_border" ${BLOCK_MARK}="${attributeText(options.mark)}">`
  if (kind === 'audio') {
    return (
      `${outer}<div class="exp_audio"><div class="audio_img">` +
      `<audio class="j_exp_audio exp_media" src="${source}"></audio>` +
      `</div>${controlBar('audio')}</div></div>`
    )
  }
  const poster = options.poster ? ` poster="${attributeText(options.poster)}"` : ''
  return (
    `${outer}<div class="exp_video"><div class="video_img">` +
    `<video class="j_exp_video exp_media" src="${source}" webkit-playsinline="true" playsinline=""${poster}></video>` +
    `</div>${controlBar('video')}</div></div>`
  )
}
