/*
 * Maps database rows to the field names of the app's replies. The functions are pure: access is
 * decided by the `CourseAccess` or flag passed in, and stored cover paths become public addresses
 * on the way out.
 */
import type { Config } from '../config.js'
import { publicAddress } from '../http/urls.js'
import { readFlag, type CourseAccess } from './access.js'

// Rows become the reply fields that the app reads, in this one place.

interface Course {
  id: number
  title: string
  cover_img: string
  is_free: number
}

export const versionReply = (v: { id: number; name: string }) => ({ VerNum: v.id, VerName: v.name })

/**
 * `IsRead` is 1 for a course the caller may open and 2 for a locked one, never 0.
 */
export const courseReply = (config: Config, access: CourseAccess, c: Course) => ({
  CourseId: c.id,
  Title: c.title,
  CoverImg: publicAddress(config, c.cover_img),
  IsRead: readFlag(access, c),
})

/** A unit's `IsRead` follows the course it belongs to. */
export const unitReply = (
  config: Config,
  isRead: number,
  u: { id: number; name: string; cover_img: string },
) => ({
  CateId: u.id,
  CateName: u.name,
  CoverImg: publicAddress(config, u.cover_img),
  IsRead: isRead,
})

/**
 * Carries no `IsRead`, since `getMyBookCate` drops locked units before mapping.
 */
export const bookCateReply = (u: { id: number; name: string }) => ({ CateId: u.id, CateName: u.name })

export const bookReply = (config: Config, b: { id: number; title: string; cover_image: string }) => ({
  ContentId: b.id,
  Title: b.title,
  CoverImage: publicAddress(config, b.cover_image),
})

export const freeCategoryReply = (c: { id: number; title: string }) => ({ CateId: c.id, Title: c.title })

/**
 * Leaves out the markup, which `getEnContentDetail` sends for a single item.
 */
export const freeContentReply = (
  config: Config,
  c: { id: number; title: string; cover_image: string; description: string },
) => ({
  ContentId: c.id,
  Title: c.title,
  CoverImage: publicAddress(config, c.cover_image),
  Desc: c.description,
})
