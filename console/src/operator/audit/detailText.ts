/** An audit record's detail in one line: "名称: Unit 1 · 锁定: true", nested values as JSON. */
export function detailText(detail: Record<string, unknown>): string {
  return Object.entries(detail)
    .map(([key, value]) => `${key}: ${typeof value === 'string' ? value : JSON.stringify(value)}`)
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
