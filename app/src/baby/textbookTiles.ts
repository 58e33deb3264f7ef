import { themeImage } from '../common/components/themeImage'
import type { CoverTile } from '../common/components/coverGrid'
import type { Book } from './bookList'
import type { Course } from './courseList'
import { isLocked } from './lockFlags'
import type { Unit } from './unitList'

const lock = themeImage('lock.png')
const play = themeImage('cover_play.png')

/** Courses carry the lock when they may not be opened. */
export function courseTiles(courses: readonly Course[]): CoverTile[] {
  return courses.map((c) => {
    const locked = isLocked(c)
    return { key: c.CourseId, cover: c.CoverImg, title: c.Title, badge: locked ? lock : undefined, locked }
  })
}

/** Locked units are darkened as well. */
export function unitTiles(units: readonly Unit[]): CoverTile[] {
  return units.map((u) => {
    const locked = isLocked(u)
    return {
      key: u.CateId,
      cover: u.CoverImg,
      title: u.CateName,
      badge: locked ? lock : undefined,
      shaded: locked,
      locked,
    }
  })
}

/** Books carry a play mark; "我的课本" numbers them from 1. */
export function bookTiles(books: readonly Book[], numbered = false): CoverTile[] {
  return books.map((b, i) => ({
    key: `${b.ContentId}-${i}`,
    cover: b.CoverImage,
    title: b.Title,
    badge: play,
    number: numbered ? i + 1 : undefined,
  }))
}
