import { apiSocketSetting } from '../common/start/apiSocket'

/** One sample of the experience page. */
export interface ExperienceSample {
  Title: string
  /** The clip's title and its performer. */
  Name: string
  FileUrl: string
  /** The clip's length as the page shows it. */
  AllTime: string
  /** 1 a sound clip, 2 a video. */
  IfMp3: 1 | 2
}

type SettingSource = Record<string, unknown>

function setting(source: SettingSource, name: string): string | undefined {
  const value = source[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined
}

/**
 * The three samples: a song and one video shown twice. Their addresses are settings
 * (`VITE_EXPERIENCE_SONG_URL`, `VITE_EXPERIENCE_VIDEO_URL`); by default the demo clips that the API server
 * ships under /media/. Each length is that of its default clip.
 */
export function experienceSamples(source: SettingSource, pageOrigin: string): ExperienceSample[] {
  const media = (path: string) =>
    new URL(path, apiSocketSetting(setting(source, 'VITE_API_SOCKET'), pageOrigin)).href
  const song = setting(source, 'VITE_EXPERIENCE_SONG_URL') ?? media('/media/audio/abc-song.mp3')
  const video = setting(source, 'VITE_EXPERIENCE_VIDEO_URL') ?? media('/media/video/hello.mp4')
  const songLength = setting(source, 'VITE_EXPERIENCE_SONG_LENGTH') ?? '00:08'
  const videoLength = setting(source, 'VITE_EXPERIENCE_VIDEO_LENGTH') ?? '00:06'
  return [
    { Title: '歌曲', Name: 'The ABC Song - Kavanu Kids', FileUrl: song, AllTime: songLength, IfMp3: 1 },
    { Title: '视频', Name: 'Hello! 你好 - Kavanu Kids', FileUrl: video, AllTime: videoLength, IfMp3: 2 },
    { Title: '视频2', Name: 'Hello! 你好 - Kavanu Kids', FileUrl: video, AllTime: videoLength, IfMp3: 2 },
  ]
}
