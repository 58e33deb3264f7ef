import path from 'node:path'

export interface Config {
  port: number
  host: string
  dataDir: string
  /** The built app served at `/`. */
  appDir: string
  /** Demo pictures and clips served under `/media/`. */
  mediaDir: string
  production: boolean
  /** Largest request body in bytes; picture uploads are the biggest legitimate bodies. */
  bodyLimit: number
  /** Largest decoded JPEG accepted by the picture uploads. */
  uploadLimit: number
  /** Name of the SMS sender to use; `console` prints codes and is refused in production. */
  smsSender: string
  /** Prefix of every address that replies carry (pictures, clips); empty means the server's own origin. */
  publicUrl: string
  demoPhone: string
  demoPassword: string
}

const root = path.resolve(import.meta.dirname, '..', '..')

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    appDir: path.resolve(env.APP_DIR ?? path.join(root, 'dist', 'app')),
    mediaDir: path.resolve(env.MEDIA_DIR ?? path.join(root, 'server', 'media')),
    production: env.NODE_ENV === 'production',
    bodyLimit: Number(env.BODY_LIMIT ?? 4 * 1024 * 1024),
    uploadLimit: Number(env.UPLOAD_LIMIT ?? 2 * 1024 * 1024),
    smsSender: env.SMS_SENDER ?? 'console',
    publicUrl: (env.PUBLIC_URL ?? '').replace(/\/$/, ''),
    demoPhone: env.DEMO_PHONE ?? '13800000000',
    demoPassword: env.DEMO_PASSWORD ?? 'kavanu123',
  }
}
