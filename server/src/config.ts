import path from 'node:path'
import { projectRoot } from './projectRoot.js'

export interface Config {
  port: number
  host: string
  dataDir: string
  /** `postgres://...`: the data lives in PostgreSQL, not in the SQLite file under `dataDir`; a secret. */
  databaseUrl: string
  /** Connections of each server process to PostgreSQL. */
  databasePool: number
  /** Where uploaded pictures are kept; empty: `uploads/` under `dataDir`. Several machines share one folder. */
  uploadDir: string
  /** Server processes on the one port (node's cluster); each is stateless, the database holds the truth. */
  workers: number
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
  /** Seed the demo data on the first start of an empty database. */
  demoSeed: boolean
  demoPhone: string
  demoPassword: string
  /** Take the client address from `X-Forwarded-For`: only behind a proxy that sets it. */
  trustProxy: boolean
  /** Key of the hashes of SMS and picture codes; empty outside production: one kept in `dataDir`. A secret. */
  codeSecret: string
  limits: Limits
  /** Largest total size in bytes of the pictures that one account keeps. */
  uploadQuota: number
  console: ConsoleSettings
  /** How long a stop waits for the requests in flight before it ends them. */
  shutdownTimeoutMs: number
  /** pino's level: one line per request at `info`. */
  logLevel: LogLevel
  /** Port of the Prometheus metrics (`GET /metrics`); 0: none. */
  metricsPort: number
  metricsHost: string
  /** The kindergarten's zone (IANA name): it decides "today" and every date the server writes. */
  timeZone: string
}

/** The kindergarten console's settings. */
export interface ConsoleSettings {
  /** The built console served at `/console/`. */
  dir: string
  /** How long a console session lasts after sign-in. */
  sessionMs: number
  /** The largest file of each kind that the lesson editor may upload, in bytes. */
  uploadLimits: { picture: number; audio: number; video: number }
  /** Bytes of pictures and clips that one kindergarten keeps. */
  kindergartenQuota: number
  /** The demo staff seeded with the demo data. */
  demoTeacherPhone: string
  demoTeacherPassword: string
  demoOperatorPhone: string
  demoOperatorPassword: string
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

/** The limits against guessing and flooding; each comes from a setting. */
export interface Limits {
  /** Wrong passwords for one phone from one client address before that pair waits. */
  loginFreeTries: number
  /** The first wait after the free tries; it doubles with each further failure up to the longest. */
  loginDelayMs: number
  loginMaxDelayMs: number
  /** Wrong passwords of one account from addresses it has not logged in from, before those wait. */
  loginAccountFreeTries: number
  /** The longest wait of the account-wide ceiling: it slows, it never locks for long. */
  loginAccountMaxDelayMs: number
  /** Failed logins from one address on accounts not logged in from there (and unknown numbers). */
  loginAddressFreeTries: number
  /** How long an address where an account logged in stays known to that account. */
  loginKnownAddressMs: number
  /** Failures of a login or of invitation codes are forgotten after this long without one. */
  forgetFailuresMs: number
  /** Unknown invitation codes in a row from one account, or one address, before a growing pause. */
  joinCodeFreeTries: number
  joinCodeDelayMs: number
  joinCodeMaxDelayMs: number
  /** Pause between two codes to one phone, and codes to one phone a day. */
  smsResendMs: number
  smsPerPhonePerDay: number
  /** Codes asked for by one client address a minute. */
  smsPerAddressPerMinute: number
  /** Codes the whole server sends a minute before each further one needs a picture code. */
  smsPictureCodePerMinute: number
  /** Wrong codes typed for one phone from one address a day before that pair is refused. */
  smsWrongCodesPerDay: number
  /** Wrong tries that burn one code. */
  smsCodeTries: number
  /** Live sessions of one account; a login past them ends the oldest. */
  sessionsPerAccount: number
}

/** The demo password of the documentation, refused in production. */
export const DEFAULT_DEMO_PASSWORD = 'kavanu123'
/** The demo staff passwords of the documentation, refused in production too. */
export const DEFAULT_DEMO_STAFF_PASSWORDS = { teacher: 'teach2026', operator: 'operate2026' }

const root = projectRoot()

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isSafeInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, not "${raw}"`)
  return value
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  if (raw !== '0' && raw !== '1') throw new Error(`${name} must be 0 or 1, not "${raw}"`)
  return raw === '1'
}

function loadLimits(env: NodeJS.ProcessEnv): Limits {
  const seconds = (name: string, fallback: number) => whole(env, name, fallback) * 1000
  const hours = (name: string, fallback: number) => whole(env, name, fallback) * 60 * 60 * 1000
  return {
    loginFreeTries: whole(env, 'LOGIN_FREE_TRIES', 5),
    loginDelayMs: seconds('LOGIN_DELAY_SECONDS', 60),
    loginMaxDelayMs: seconds('LOGIN_MAX_DELAY_SECONDS', 60 * 60),
    loginAccountFreeTries: whole(env, 'LOGIN_ACCOUNT_FREE_TRIES', 100),
    loginAccountMaxDelayMs: seconds('LOGIN_ACCOUNT_MAX_DELAY_SECONDS', 15 * 60),
    loginAddressFreeTries: whole(env, 'LOGIN_ADDRESS_FREE_TRIES', 100),
    loginKnownAddressMs: hours('LOGIN_KNOWN_ADDRESS_DAYS', 30) * 24,
    forgetFailuresMs: hours('LIMITS_FORGET_HOURS', 24),
    joinCodeFreeTries: whole(env, 'JOIN_CODE_FREE_TRIES', 20),
    joinCodeDelayMs: seconds('JOIN_CODE_DELAY_SECONDS', 60),
    joinCodeMaxDelayMs: seconds('JOIN_CODE_MAX_DELAY_SECONDS', 60 * 60),
    smsResendMs: seconds('SMS_RESEND_SECONDS', 60),
    smsPerPhonePerDay: whole(env, 'SMS_PER_PHONE_PER_DAY', 10),
    smsPerAddressPerMinute: whole(env, 'SMS_PER_ADDRESS_PER_MINUTE', 10),
    smsPictureCodePerMinute: whole(env, 'SMS_PICTURE_CODE_PER_MINUTE', 30),
    smsWrongCodesPerDay: whole(env, 'SMS_WRONG_CODES_PER_DAY', 20),
    smsCodeTries: Math.max(1, whole(env, 'SMS_CODE_TRIES', 5)),
    sessionsPerAccount: Math.max(1, whole(env, 'SESSIONS_PER_ACCOUNT', 10)),
  }
}

const MB = 1024 * 1024

function loadConsoleSettings(env: NodeJS.ProcessEnv, refuseDemoDefaults: boolean): ConsoleSettings {
  const mb = (name: string, fallback: number) => whole(env, name, fallback) * MB
  const demoTeacherPassword = env.DEMO_TEACHER_PASSWORD ?? DEFAULT_DEMO_STAFF_PASSWORDS.teacher
  const demoOperatorPassword = env.DEMO_OPERATOR_PASSWORD ?? DEFAULT_DEMO_STAFF_PASSWORDS.operator
  const defaults = Object.values(DEFAULT_DEMO_STAFF_PASSWORDS)
  const owned = { DEMO_TEACHER_PASSWORD: demoTeacherPassword, DEMO_OPERATOR_PASSWORD: demoOperatorPassword }
  for (const [name, password] of Object.entries(owned)) {
    if (refuseDemoDefaults && defaults.includes(password)) {
      throw new Error(`${name} must be a password of your own when DEMO_SEED=1 in production`)
    }
  }
  return {
    dir: path.resolve(env.CONSOLE_DIR ?? path.join(root, 'dist', 'console')),
    sessionMs: whole(env, 'CONSOLE_SESSION_HOURS', 12) * 60 * 60 * 1000,
    uploadLimits: {
      picture: mb('CONSOLE_PICTURE_MB', 10),
      audio: mb('CONSOLE_AUDIO_MB', 30),
      video: mb('CONSOLE_VIDEO_MB', 300),
    },
    kindergartenQuota: mb('KINDERGARTEN_UPLOAD_QUOTA_MB', 5 * 1024),
    demoTeacherPhone: env.DEMO_TEACHER_PHONE ?? '13700000001',
    demoTeacherPassword,
    demoOperatorPhone: env.DEMO_OPERATOR_PHONE ?? '13700000000',
    demoOperatorPassword,
  }
}

function oneOf<T extends string>(env: NodeJS.ProcessEnv, name: string, values: readonly T[], fallback: T): T {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  if (!values.includes(raw as T)) throw new Error(`${name} must be one of ${values.join(', ')}, not "${raw}"`)
  return raw as T
}

function timeZone(env: NodeJS.ProcessEnv): string {
  const raw = env.APP_TIME_ZONE || 'Asia/Shanghai'
  try {
    return new Intl.DateTimeFormat('en', { timeZone: raw }).resolvedOptions().timeZone
  } catch {
    throw new Error(`APP_TIME_ZONE must be a time zone such as Asia/Shanghai, not "${raw}"`)
  }
}

/** Reads the settings from the environment; a malformed or unsafe setting stops the start with its name. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const production = env.NODE_ENV === 'production'
  const demoSeed = flag(env, 'DEMO_SEED', !production)
  const demoPassword = env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD
  if (production && demoSeed && demoPassword === DEFAULT_DEMO_PASSWORD) {
    throw new Error('DEMO_PASSWORD must be a password of your own when DEMO_SEED=1 in production')
  }
  const codeSecret = env.CODE_SECRET ?? ''
  if (production && codeSecret.length < 32) {
    throw new Error('CODE_SECRET must be a random text of at least 32 characters in production')
  }
  return {
    port: whole(env, 'PORT', 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    databaseUrl: env.DATABASE_URL ?? '',
    databasePool: whole(env, 'DATABASE_POOL', 10),
    workers: Math.max(1, whole(env, 'WORKERS', 1)),
    uploadDir: env.UPLOAD_DIR ? path.resolve(env.UPLOAD_DIR) : '',
    appDir: path.resolve(env.APP_DIR ?? path.join(root, 'dist', 'app')),
    mediaDir: path.resolve(env.MEDIA_DIR ?? path.join(root, 'server', 'media')),
    production,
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
    demoSeed,
    demoPhone: env.DEMO_PHONE ?? '13800000000',
    demoPassword,
    trustProxy: flag(env, 'TRUST_PROXY', false),
    codeSecret,
    limits: loadLimits(env),
    uploadQuota: whole(env, 'UPLOAD_QUOTA', 20 * 1024 * 1024),
    console: loadConsoleSettings(env, production && demoSeed),
    shutdownTimeoutMs: whole(env, 'SHUTDOWN_TIMEOUT_SECONDS', 10) * 1000,
    logLevel: oneOf(env, 'LOG_LEVEL', LOG_LEVELS, 'info'),
    metricsPort: whole(env, 'METRICS_PORT', 0),
    metricsHost: env.METRICS_HOST ?? env.HOST ?? '0.0.0.0',
    timeZone: timeZone(env),
  }
}
