// The detail's keys as the console's forms name them; a key the console does not know is shown as written.
const DETAIL_NAMES: Record<string, string> = {
  name: '名称',
  title: '标题',
  kind: '类别',
  role: '角色',
  lessonDates: '上课日期',
  lessonDate: '上课日期',
  unitId: '单元',
  courseId: '课程',
  versionId: '版本',
  categoryId: '分类',
  bookId: '课本',
  classIds: '班级',
  openClassIds: '开放班级',
  publishAt: '发布时间',
  scheduleId: '定时发布',
  studentName: '幼儿姓名',
  verNum: '版本号',
  forced: '强制更新',
  locked: '锁定',
  isFree: '免费',
  handled: '已处理',
  enabled: '显示',
  caption: '说明',
  link: '链接',
  ended: '结束的登录',
  bytes: '字节',
  ids: '顺序',
  from: '来自',
  by: '经由',
}

// The fixed words some keys hold; every other text is shown as it was typed.
const VALUE_NAMES: Record<string, Record<string, string>> = {
  role: { teacher: '老师', operator: '运营人员' },
  kind: { study: '每日学习', homework: '作业', notice: '通知' },
}

function valueText(key: string, value: unknown): string {
  if (value === true) return '是'
  if (value === false) return '否'
  if (typeof value === 'string') return VALUE_NAMES[key]?.[value] ?? value
  return JSON.stringify(value)
}

/** An audit record's detail in one line: "名称: Unit 1 · 锁定: 是", nested values as JSON. */
export function detailText(detail: Record<string, unknown>): string {
  return Object.entries(detail)
    .map(([key, value]) => `${DETAIL_NAMES[key] ?? key}: ${valueText(key, value)}`)
    .join(' · ')
}

const TARGET_NAMES: Record<string, string> = {
  staff: '员工',
  parent: '家长',
  baby: '幼儿',
  class: '班级',
  code: '邀请码',
  study: '学习内容',
  homework: '作业',
  notice: '通知',
  schedule: '定时发布',
  upload: '上传的文件',
  version: '版本',
  course: '课程',
  unit: '单元',
  book: '课本',
  page: '页面',
  freeCategory: '免费资源分类',
  freeContent: '免费资源',
  banner: '轮播图',
  feedback: '意见反馈',
  appType: '应用版本',
}

/** What an action was done to, in the console's words: "class:1" is "班级 #1"; an unknown kind stays as written. */
export function targetText(target: string): string {
  const [kind = '', id] = target.split(':')
  const name = TARGET_NAMES[kind]
  return name && id ? `${name} #${id}` : target
}
