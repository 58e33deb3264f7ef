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
  /** Name of the SMS sender: `console` prints codes (refused in production), `webhook` posts them to a gateway. */
  smsSender: string
  /** Where the `webhook` sender posts `{ phone, code }`. */
  smsWebhookUrl: string
  /** Bearer token of the SMS gateway; a secret, so it only ever comes from the environment. */
  smsWebhookToken: string
  /** Prefix of every address that replies carry (pictures, clips); empty means the server's own origin. */
  publicUrl: string
  /** Origins besides the server's own that may call the API, such as `capacitor://localhost`. */
  corsOrigins: string[]
  demoPhone: string
  demoPassword: string
}

const root = path.resolve(import.meta.dirname, '..', '..')

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isSafeInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, not "${raw}"`)
  return value
}

/** Reads the settings from the environment; a malformed number stops the start with its name. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: whole(env, 'PORT', 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    appDir: path.resolve(env.APP_DIR ?? path.join(root, 'dist', 'app')),
    mediaDir: path.resolve(env.MEDIA_DIR ?? path.join(root, 'server', 'media')),
    production: env.NODE_ENV === 'production',
    bodyLimit: whole(env, 'BODY_LIMIT', 4 * 1024 * 1024),
    uploadLimit: whole(env, 'UPLOAD_LIMIT', 2 * 1024 * 1024),
    smsSender: env.SMS_SENDER ?? 'console',
    smsWebhookUrl: env.SMS_WEBHOOK_URL ?? '',
    smsWebhookToken: env.SMS_WEBHOOK_TOKEN ?? '',
    publicUrl: (env.PUBLIC_URL ?? '').replace(/\/$/, ''),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    demoPhone: env.DEMO_PHONE ?? '13800000000',
    demoPassword: env.DEMO_PASSWORD ?? 'kavanu123',
  }
}
