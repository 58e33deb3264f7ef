import type { Db } from '../db/database.js'
import { continueIdsAfterRows } from '../db/portable.js'
import { MEDIA } from '../content/mediaCatalog.js'
import { classQrTextsOf, type ClassQrTexts } from './classQr.js'
import { daysFrom, localDate, localDateTime } from './clock.js'
import { addItems } from './datedItems.js'

const { video, audio, image } = MEDIA

/** Fixed ids and codes of the family demo data, listed in this folder's README. */
export const FAMILY_DEMO = {
  classes: { active: 1, inactive: 2, otherFamily: 3 },
  babies: { demoActive: 1, demoInactive: 2, otherFamily: 3 },
  codes: { unused: 'KV2026A', usedByOther: 'KV2026B', usedByDemo: 'KV2026C' },
  /** The child that the unused code enrols into the active class. */
  unusedCodeChild: '小华',
  /** The classes' keys of joining by QR code; like the invitation codes, they exist only in demo data. */
  joinKeys: {
    active: '5f0c2a9e7b31d4486ac1e02f9d73b5e8',
    inactive: 'b2e47d19c6a05f38e91d7c2a4b60f1d3',
    otherFamily: '0d9a3c7e15b2f4869e3a1c5d7f20b8e4',
  },
} as const

const demoClasses = [
  { key: 'active', name: '大一班', course_id: 1, course: 'Starter 入门级', active_state: 1, is_up_class: 1 },
  {
    key: 'inactive',
    name: '中二班',
    course_id: 2,
    course: 'Explorer 进阶级',
    active_state: 0,
    is_up_class: 0,
  },
  {
    key: 'otherFamily',
    name: '小一班',
    course_id: 3,
    course: 'Reader 阅读级',
    active_state: 1,
    is_up_class: 0,
  },
] as const

const classes = demoClasses.map(({ key, course: _course, ...c }) => ({
  ...c,
  id: FAMILY_DEMO.classes[key],
  join_key: FAMILY_DEMO.joinKeys[key],
  kindergarten_id: 1,
  start_time: '2026-09-01 00:00:00',
  end_time: '2027-07-15 00:00:00',
}))

/** The QR texts of the demo classes by class id, as `classQrTexts` makes them from the seeded rows. */
export const DEMO_CLASS_QR: Record<number, ClassQrTexts> = Object.fromEntries(
  demoClasses.map(({ course }, i) => {
    const row = classes[i]!
    const texts = classQrTextsOf({
      id: row.id,
      name: row.name,
      course,
      startTime: row.start_time,
      endTime: row.end_time,
      joinKey: row.join_key,
    })
    return [row.id, texts]
  }),
)

const videoClip = (src: string) => `<video src="${src}" type="video/mp4"></video>`
const soundClip = (src: string) => `<video src="${src}" type="video/mp3"></video>`

const lessons = [
  {
    title: 'Hello! 打招呼',
    markup: `<p>Say hello to your friends.</p>${videoClip(video.hello)}${soundClip(audio.hello)}`,
  },
  {
    title: 'Colours 认颜色',
    markup: `<p>Red, blue, green.</p>${videoClip(video.colors)}${soundClip(audio.colors)}`,
  },
  { title: 'Animals 小动物', markup: `<p>Watch and name the animals.</p>${videoClip(video.animals)}` },
  { title: 'The ABC Song 字母歌', markup: `<p>Sing along.</p>${soundClip(audio.abcSong)}` },
  { title: 'Counting 数一数', markup: `<p>One, two, three!</p>${soundClip(audio.countingChant)}` },
  {
    title: 'Picture talk 看图说话',
    markup: `<p><img src="${image.page1}"/></p><p>What can you see?</p>${soundClip(audio.hello)}`,
  },
]

interface ItemPlan {
  classId: number
  /** Days from today (0 today, negative before). */
  day: number
  hour: number
  lesson: number
  unitIndex: number
  status?: number
}

// Study items over the last week of the active class, today included, with two cancelled ones.
const studyPlan: ItemPlan[] = [
  ...[0, -1, -2, -3, -5, -6, -8].flatMap((day, d) =>
    [9, 10].map((hour, h) => ({
      classId: FAMILY_DEMO.classes.active,
      day,
      hour,
      lesson: (d * 2 + h) % lessons.length,
      unitIndex: d % 3,
    })),
  ),
  { classId: FAMILY_DEMO.classes.active, day: -2, hour: 15, lesson: 3, unitIndex: 1, status: -1 },
  { classId: FAMILY_DEMO.classes.active, day: -4, hour: 9, lesson: 4, unitIndex: 2, status: -2 },
  { classId: FAMILY_DEMO.classes.inactive, day: -30, hour: 9, lesson: 0, unitIndex: 0 },
  { classId: FAMILY_DEMO.classes.inactive, day: -29, hour: 9, lesson: 1, unitIndex: 1 },
  { classId: FAMILY_DEMO.classes.otherFamily, day: 0, hour: 9, lesson: 2, unitIndex: 0 },
  { classId: FAMILY_DEMO.classes.otherFamily, day: -1, hour: 9, lesson: 3, unitIndex: 1 },
]

// Homework: each item of the active class uses its own lesson, since completion names the lesson only.
const homeworkPlan: ItemPlan[] = [
  { classId: FAMILY_DEMO.classes.active, day: 0, hour: 16, lesson: 0, unitIndex: 0 },
  { classId: FAMILY_DEMO.classes.active, day: -1, hour: 16, lesson: 1, unitIndex: 1 },
  { classId: FAMILY_DEMO.classes.active, day: -2, hour: 16, lesson: 2, unitIndex: 2 },
  { classId: FAMILY_DEMO.classes.active, day: -3, hour: 16, lesson: 3, unitIndex: 0 },
  { classId: FAMILY_DEMO.classes.active, day: -5, hour: 16, lesson: 4, unitIndex: 1, status: -1 },
  { classId: FAMILY_DEMO.classes.active, day: -6, hour: 16, lesson: 5, unitIndex: 2 },
  { classId: FAMILY_DEMO.classes.inactive, day: -30, hour: 16, lesson: 0, unitIndex: 0 },
  { classId: FAMILY_DEMO.classes.otherFamily, day: 0, hour: 16, lesson: 1, unitIndex: 0 },
]

/** Completed homework of the demo child of the active class, by plan position. */
const completedHomework = [2, 3]
/** Study items that the demo child has opened, by plan position (the oldest ones). */
const readStudy = [10, 11, 12, 13]

const courseOfClass = new Map<number, number>(classes.map((c) => [c.id, c.course_id]))

/** What the family seed builds on, from the seeds of the other groups (put together in `groups.ts`). */
export interface FamilySeedInput {
  /** The demo parent and the parent of a second family. */
  demoUserId: number
  otherUserId: number
  /** Unit ids of each demo course, by course id. */
  unitsOfCourse: Record<number, number[]>
}

function itemRows(
  plan: ItemPlan[],
  contentIds: number[],
  now: Date,
  unitsOfCourse: Record<number, number[]>,
) {
  return plan.map((p) => {
    const at = notAfter(now, daysFrom(now, p.day, p.hour))
    const units = unitsOfCourse[courseOfClass.get(p.classId)!]!
    return {
      class_id: p.classId,
      unit_id: units[p.unitIndex % units.length]!,
      content_id: contentIds[p.lesson]!,
      set_time: localDateTime(at),
      lesson_date: localDate(at),
      status: p.status ?? 0,
    }
  })
}

// A demo started before the morning's hour of an item or notice would date it later today: it would
// stand above the teacher's next notice and read as posted in the future.
function notAfter(now: Date, at: Date): Date {
  return at > now ? now : at
}

/** Seeds the kindergarten, its classes, the two families' children and everything the classes hold. */
export async function seedFamily(db: Db, accounts: FamilySeedInput): Promise<void> {
  const now = new Date()
  await db.insertInto('kindergartens').values({ id: 1, name: 'Kavanu 阳光幼儿园' }).execute()
  const joinedAt = localDateTime(daysFrom(now, -100))
  await db.insertInto('classes').values(classes).execute()
  await db
    .insertInto('babies')
    .values([
      {
        id: FAMILY_DEMO.babies.demoActive,
        user_id: accounts.demoUserId,
        name: '小明',
        sex: 1,
        birthday: '2021-05-12',
        head_image: image.child1,
        class_id: FAMILY_DEMO.classes.active,
        class_joined_at: joinedAt,
      },
      {
        id: FAMILY_DEMO.babies.demoInactive,
        user_id: accounts.demoUserId,
        name: '小红',
        sex: 2,
        birthday: '2020-10-03',
        head_image: image.child2,
        class_id: FAMILY_DEMO.classes.inactive,
        class_joined_at: joinedAt,
      },
      {
        id: FAMILY_DEMO.babies.otherFamily,
        user_id: accounts.otherUserId,
        name: '小刚',
        sex: 1,
        birthday: '2021-02-20',
        head_image: '',
        class_id: FAMILY_DEMO.classes.otherFamily,
        class_joined_at: joinedAt,
      },
    ])
    .execute()
  await continueIdsAfterRows(db, ['kindergartens', 'classes', 'babies'])

  const { codes } = FAMILY_DEMO
  await db
    .insertInto('invitation_codes')
    .values([
      {
        code: codes.unused,
        class_id: FAMILY_DEMO.classes.active,
        student_name: FAMILY_DEMO.unusedCodeChild,
        student_sex: 2,
        used_by_user_id: null,
        used_at: null,
      },
      {
        code: codes.usedByOther,
        class_id: FAMILY_DEMO.classes.otherFamily,
        student_name: '小刚',
        student_sex: 1,
        used_by_user_id: accounts.otherUserId,
        used_at: localDateTime(daysFrom(now, -100)),
      },
      {
        code: codes.usedByDemo,
        class_id: FAMILY_DEMO.classes.active,
        student_name: '小明',
        student_sex: 1,
        used_by_user_id: accounts.demoUserId,
        used_at: localDateTime(daysFrom(now, -100)),
      },
    ])
    .execute()

  await db
    .insertInto('promotion_notices')
    .values([
      { baby_id: FAMILY_DEMO.babies.demoActive, class_name: '大一班', delivered_at: null },
      { baby_id: FAMILY_DEMO.babies.otherFamily, class_name: '小一班', delivered_at: null },
    ])
    .execute()

  const contentIds: number[] = []
  for (const lesson of lessons) {
    const row = await db
      .insertInto('lesson_contents')
      .values(lesson)
      .returning('id')
      .executeTakeFirstOrThrow()
    contentIds.push(row.id)
  }
  const studyIds = await addItems(db, 'study', itemRows(studyPlan, contentIds, now, accounts.unitsOfCourse))
  const homeworkIds = await addItems(
    db,
    'homework',
    itemRows(homeworkPlan, contentIds, now, accounts.unitsOfCourse),
  )
  const demoChild = FAMILY_DEMO.babies.demoActive
  await db
    .insertInto('study_reads')
    .values(readStudy.map((i) => ({ item_id: studyIds[i]!, baby_id: demoChild })))
    .execute()
  await db
    .insertInto('homework_reads')
    .values(completedHomework.map((i) => ({ item_id: homeworkIds[i]!, baby_id: demoChild })))
    .execute()
  await db
    .insertInto('homework_completions')
    .values(
      completedHomework.map((i) => ({
        homework_id: homeworkIds[i]!,
        baby_id: demoChild,
        completed_at: localDateTime(daysFrom(now, -1, 20)),
      })),
    )
    .execute()

  const notices = await db
    .insertInto('class_notices')
    .values([
      {
        class_id: FAMILY_DEMO.classes.active,
        title: '王老师',
        headline: '英语儿歌表演',
        content: '本周五上午举行英语儿歌表演，请家长帮宝贝准备一首喜欢的英文儿歌。',
        post_time: localDateTime(notAfter(now, daysFrom(now, 0, 8, 30))),
      },
      {
        class_id: FAMILY_DEMO.classes.active,
        title: '李老师',
        headline: '本周作业',
        content: '本周作业以听说为主，请每天陪宝贝听一遍课文录音。',
        post_time: localDateTime(daysFrom(now, -2, 17)),
      },
      {
        class_id: FAMILY_DEMO.classes.active,
        title: '王老师',
        headline: '欢迎新同学',
        content: '新学期开始啦！欢迎宝贝们加入大一班。',
        post_time: localDateTime(daysFrom(now, -20, 9)),
      },
      {
        class_id: FAMILY_DEMO.classes.inactive,
        title: '张老师',
        headline: '课程结束',
        content: '中二班的课程已经结束，谢谢各位家长的支持。',
        post_time: localDateTime(daysFrom(now, -25, 9)),
      },
      {
        class_id: FAMILY_DEMO.classes.otherFamily,
        title: '陈老师',
        headline: '家长会',
        content: '小一班明天上午开家长会。',
        post_time: localDateTime(daysFrom(now, -1, 9)),
      },
    ])
    .returning('id')
    .execute()
  // The oldest notice of the active class has been shown to the demo family already.
  await db
    .insertInto('notice_views')
    .values({ notice_id: notices[2]!.id, user_id: accounts.demoUserId })
    .execute()

  await db
    .insertInto('banners')
    .values([
      { image: image.banner1, description: '快乐学英语，从Kavanu开始', h5_url: '', sort_order: 1 },
      { image: image.banner2, description: '亲子共读，每天十分钟', h5_url: '', sort_order: 2 },
      { image: image.banner3, description: '听儿歌，唱童谣', h5_url: '', sort_order: 3 },
    ])
    .execute()
}
