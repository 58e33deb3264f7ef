import type { Insertable, Kysely } from 'kysely'
import type { Database } from '../schema.js'
import { continueIdsAfterRows } from '../db/portable.js'
import { MEDIA } from './mediaCatalog.js'
import { CONTENT_ID_TABLES } from './tables.js'

const { video, audio, image } = MEDIA

/** Unit ids of each demo course (ids are fixed so that study items and tests can name them). */
export const DEMO_UNITS: Record<1 | 2 | 3 | 4, number[]> = { 1: [1, 2, 3], 2: [4, 5], 3: [6, 7], 4: [8, 9] }

/** The demo course that is open to everybody, visitors included. */
export const FREE_COURSE_ID = 4

const videoClip = (src: string) => `<video src="${src}" type="video/mp4"></video>`
const soundClip = (src: string) => `<video src="${src}" type="video/mp3"></video>`
const picture = (src: string) => `<p><img src="${src}"/></p>`

const versions = [
  { id: 1, name: '标准版', sort: 1 },
  { id: 2, name: '新版', sort: 2 },
]

const courses = [
  { id: 1, version_id: 1, title: 'Starter 入门级', cover_img: image.cover1, sort: 1 },
  { id: 2, version_id: 1, title: 'Explorer 进阶级', cover_img: image.cover2, sort: 2 },
  { id: 3, version_id: 2, title: 'Reader 阅读级', cover_img: image.cover3, sort: 1 },
  { id: 4, version_id: 2, title: 'Taster 免费体验课', cover_img: image.cover4, sort: 2 },
].map((c) => ({ ...c, is_free: c.id === FREE_COURSE_ID ? 1 : 0 }))

// Unit names carry a short label before the first "-", which the app shows on tabs.
const unitThemes = [
  {
    name: 'Hello 问候',
    cover: image.unit1,
    bookCover: image.book1,
    page: image.page1,
    clip: video.hello,
    sound: audio.hello,
  },
  {
    name: 'Colours 颜色',
    cover: image.unit2,
    bookCover: image.book2,
    page: image.page2,
    clip: video.colors,
    sound: audio.colors,
  },
  {
    name: 'Numbers 数字',
    cover: image.unit3,
    bookCover: image.book3,
    page: image.page3,
    clip: video.animals,
    sound: audio.countingChant,
  },
]

function unitRows() {
  return Object.entries(DEMO_UNITS).flatMap(([courseId, unitIds]) =>
    unitIds.map((id, i) => {
      const theme = unitThemes[i % unitThemes.length]!
      return {
        id,
        course_id: Number(courseId),
        name: `Unit ${i + 1}-${theme.name}`,
        cover_img: theme.cover,
        sort: i + 1,
      }
    }),
  )
}

/** Two books per unit; each book has pages, except the very last book, whose page list is empty. */
function bookRows(units: ReturnType<typeof unitRows>) {
  // Rows with ids of their own, so that the demo's pages and tests can name them.
  const books: (Insertable<Database['books']> & { id: number })[] = []
  const pages: (Insertable<Database['book_pages']> & { id: number; book_id: number })[] = []
  for (const unit of units) {
    const theme = unitThemes[(unit.sort - 1) % unitThemes.length]!
    for (const n of [1, 2]) {
      const bookId = books.length + 1
      books.push({
        id: bookId,
        unit_id: unit.id,
        title: `Book ${n} ${theme.name}`,
        cover_image: theme.bookCover,
        sort: n,
      })
      const markup = [
        `${picture(theme.page)}<p>Look and listen.</p>${soundClip(theme.sound)}`,
        `<p>Watch and say.</p>${videoClip(theme.clip)}`,
      ]
      for (const [i, content] of markup.entries()) {
        pages.push({ id: pages.length + 1, book_id: bookId, content, sort: i + 1 })
      }
    }
  }
  const last = books[books.length - 1]!
  return { books, pages: pages.filter((p) => p.book_id !== last.id) }
}

const categories = [
  { id: 1, title: '稚萌动画', sort: 1 },
  { id: 2, title: '快乐歌曲', sort: 2 },
  { id: 3, title: '嗨翻歌谣', sort: 3 },
]

// An empty or short description makes a video list in the app, a longer one an audio list.
const freeContents = [
  {
    category_id: 1,
    title: 'Hello! 你好',
    cover_image: image.anime1,
    description: '',
    content: `<p>Say hello!</p>${videoClip(video.hello)}`,
  },
  {
    category_id: 1,
    title: 'Colours 颜色',
    cover_image: image.anime2,
    description: '',
    content: `<p>Red, yellow, blue and green.</p>${videoClip(video.colors)}`,
  },
  {
    category_id: 1,
    title: 'Animals 动物',
    cover_image: image.anime3,
    description: '',
    content: `<p>A cat, a dog, a bird and a fish.</p>${videoClip(video.animals)}`,
  },
  {
    category_id: 2,
    title: 'The ABC Song',
    cover_image: image.song1,
    description: '演唱：Kavanu Kids',
    content: `<p>Sing along: A, B, C, D, E, F, G...</p>${soundClip(audio.abcSong)}`,
  },
  {
    category_id: 2,
    title: 'Hello Song',
    cover_image: image.song2,
    description: '演唱：Kavanu Kids',
    content: `<p>Hello! How are you?</p>${soundClip(audio.hello)}`,
  },
  {
    category_id: 3,
    title: 'One, Two, Three',
    cover_image: image.chant1,
    description: '数数歌谣 Counting chant',
    content: `<p>One, two, three, four, five...</p>${soundClip(audio.countingChant)}`,
  },
  {
    category_id: 3,
    title: 'Colour Chant',
    cover_image: image.chant2,
    description: '颜色歌谣 Colour chant',
    content: `<p>What colour do you see?</p>${soundClip(audio.colors)}`,
  },
].map((c, i) => ({ id: i + 1, sort: i + 1, ...c }))

// The pictures are self-closed tags with their own sizes, which the app drops to fit its card.
const courseAbout = [
  '<h3>Kavanu 幼儿英语课程</h3>',
  `<img src="${image.banner1}" width="750" height="300" style="border-radius:8px" />`,
  '<p>Kavanu 为 3 到 6 岁的孩子设计：在幼儿园的课堂上跟老师学，回到家里和爸爸妈妈一起听、一起唱、一起说。</p>',
  '<p>每个单元都有动画、歌曲和歌谣，孩子在游戏中自然地开口说英语。</p>',
  videoClip(video.hello),
  '<p>听一听孩子们最喜欢的歌：</p>',
  soundClip(audio.abcSong),
  `<img src="${image.banner2}" width="750" height="300" />`,
].join('\n')

/** Fills the demo textbooks, free area and course introduction (first start only, inside the seed transaction). */
export async function seedContent(db: Kysely<Database>): Promise<void> {
  const units = unitRows()
  const { books, pages } = bookRows(units)
  await db.insertInto('course_versions').values(versions).execute()
  await db.insertInto('courses').values(courses).execute()
  await db.insertInto('units').values(units).execute()
  await db.insertInto('books').values(books).execute()
  await db.insertInto('book_pages').values(pages).execute()
  await db.insertInto('free_categories').values(categories).execute()
  await db.insertInto('free_contents').values(freeContents).execute()
  await db.insertInto('course_about').values({ id: 1, content: courseAbout }).execute()
  await continueIdsAfterRows(db, CONTENT_ID_TABLES)
}
