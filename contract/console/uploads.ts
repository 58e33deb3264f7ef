import { z } from 'zod'
import { endpoint } from '../define.js'

// Pictures and clips for the lesson editor.

/** Bytes the kindergarten's uploads take, of how many it may keep. */
const quotaFields = { QuotaUsed: z.number(), Quota: z.number() }

export const uploadFields = z.strictObject({
  Kind: z.enum(['picture', 'audio', 'video']),
  /** The address to put into the markup: a picture's `src`, a clip's `src`. */
  Url: z.string(),
  /** A clip's `type` in the lesson markup (video/mp4 or video/mp3); empty for a picture. */
  Type: z.string(),
  /** The file's own type, decided from its bytes. */
  Mime: z.string(),
  Bytes: z.number(),
  /** A clip's length in seconds, read from its bytes; 0 for a picture. */
  Duration: z.number(),
  /** A picture's size as stored; 0 for a clip. */
  Width: z.number(),
  Height: z.number(),
})

/**
 * One file, posted as `multipart/form-data` with a single part named `file` (not JSON): its kind comes
 * from its bytes, each kind has its size limit, and pictures are stored re-encoded.
 */
export const uploadMedia = endpoint({
  name: 'uploadMedia',
  body: {},
  reply: z.strictObject({ Upload: uploadFields, ...quotaFields }),
})

/** The limits a file is held to before it is sent, and what is used of the quota. */
export const getUploadLimits = endpoint({
  name: 'getUploadLimits',
  body: {},
  reply: z.strictObject({
    ...quotaFields,
    /** The largest file of each kind, in bytes. */
    Limits: z.strictObject({ picture: z.number(), audio: z.number(), video: z.number() }),
  }),
})

export const uploadEndpoints = [uploadMedia, getUploadLimits] as const
