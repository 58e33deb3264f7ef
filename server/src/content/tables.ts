/** A version of the Kavanu course; its id is the `VerNum` of the replies. */
export interface CourseVersionTable {
  id: number
  name: string
  sort: number
}

export interface CourseTable {
  id: number
  version_id: number
  title: string
  cover_img: string
  /** 1: open to everybody, visitors included, whatever classes the family has. */
  is_free: number
  sort: number
}

export interface UnitTable {
  id: number
  course_id: number
  name: string
  cover_img: string
  sort: number
}

export interface BookTable {
  id: number
  unit_id: number
  title: string
  cover_image: string
  sort: number
}

/** One page of a book: lesson markup with stored `/media/` paths. */
export interface BookPageTable {
  id: number
  book_id: number
  content: string
  sort: number
}

export interface FreeCategoryTable {
  id: number
  title: string
  sort: number
}

export interface FreeContentTable {
  id: number
  category_id: number
  title: string
  cover_image: string
  description: string
  content: string
  sort: number
}

/** The course introduction; the newest row is the one shown. */
export interface CourseAboutTable {
  id: number
  content: string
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
}
