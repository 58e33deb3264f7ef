import type { Generated } from 'kysely'

/** The tables whose rows the console adds; their ids come from the database from now on. */
export const CONTENT_ID_TABLES = [
  'course_versions',
  'courses',
  'units',
  'books',
  'book_pages',
  'free_categories',
  'free_contents',
  'course_about',
]

/** A version of the Kavanu course; its id is the `VerNum` of the replies. */
export interface CourseVersionTable {
  id: Generated<number>
  name: string
  sort: number
}

export interface CourseTable {
  id: Generated<number>
  version_id: number
  title: string
  cover_img: string
  /** 1: open to everybody, visitors included, whatever classes the family has. */
  is_free: number
  sort: number
}

export interface UnitTable {
  id: Generated<number>
  course_id: number
  name: string
  cover_img: string
  sort: number
  /** 1: the unit opens for nobody, whatever the course; the app shows it locked. */
  locked: Generated<number>
}

export interface BookTable {
  id: Generated<number>
  unit_id: number
  title: string
  cover_image: string
  sort: number
}

/** One page of a book: lesson markup with stored `/media/` paths. */
export interface BookPageTable {
  id: Generated<number>
  book_id: number
  content: string
  sort: number
}

export interface FreeCategoryTable {
  id: Generated<number>
  title: string
  sort: number
}

export interface FreeContentTable {
  id: Generated<number>
  category_id: number
  title: string
  cover_image: string
  description: string
  content: string
  sort: number
}

/** The course introduction; the newest row is the one shown. */
export interface CourseAboutTable {
  id: Generated<number>
  content: string
}

/** A class, besides those that study the course, whose families may open it. */
export interface CourseClassTable {
  course_id: number
  class_id: number
}

export interface ContentTables {
  course_versions: CourseVersionTable
  courses: CourseTable
  units: UnitTable
  books: BookTable
  book_pages: BookPageTable
  free_categories: FreeCategoryTable
  free_contents: FreeContentTable
  course_about: CourseAboutTable
  course_classes: CourseClassTable
}
