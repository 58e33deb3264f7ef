/** The operators' menu entries, after the teachers' ones; a teacher's console shows none of them. */
export const OPERATOR_MENU = [
  { index: '/class-setup', label: '班级管理' },
  { index: '/courses', label: '课程' },
  { index: '/textbooks', label: '教材' },
  { index: '/free', label: '免费资源' },
  { index: '/banners', label: '轮播图' },
  { index: '/versions', label: '版本' },
  { index: '/feedback', label: '意见反馈' },
  { index: '/parents', label: '家长账号' },
  { index: '/staff', label: '员工' },
  { index: '/audit', label: '操作记录' },
] as const
