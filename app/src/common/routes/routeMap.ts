import type { Component } from 'vue'

/** Loads a screen's template component; one `import()` per template, so every screen is its own chunk. */
export type ScreenLoader = () => Promise<{ default: Component }>

export interface StateDef {
  /** The state's name, such as `forum.baby`. */
  name: string
  /**
   * The own address pattern under the parent's "/forum"; it declares the state's parameters: a name in
   * braces is a path parameter (a jump must give it), names after "?" (separated by "?" or "&&") are
   * query parameters (optional).
   */
  url: string
  templateId: string
  /** Kept screens stay built when left and are shown again as they were. */
  kept: boolean
  /** The heading of the placeholder shown until the screen is built. */
  title: string
  screen: ScreenLoader
}

export const ROOT_PREFIX = '/forum'

/**
 * Every screen of the app. To build a screen, point its `screen` at its template. The table is read
 * `as const`: state names and their parameters are types (see `stateTypes.ts`).
 */
export const routeMap = [
  {
    name: 'forum.start',
    url: '/start.htm',
    templateId: 'baby/tp/start',
    kept: false,
    title: '欢迎',
    screen: () => import('../../baby/tp/start.vue'),
  },
  {
    name: 'forum.baby',
    url: '/index.htm',
    templateId: 'baby/tp/index',
    kept: false,
    title: '学习',
    screen: () => import('../../baby/tp/index.vue'),
  },
  {
    name: 'forum.msg',
    url: '/msg/index.htm',
    templateId: 'msg/tp/index',
    kept: false,
    title: '班级通知',
    screen: () => import('../../msg/tp/index.vue'),
  },
  {
    name: 'forum.experiencee',
    url: '/about/experiencee.htm',
    templateId: 'about/tp/experiencee',
    kept: false,
    title: '课程体验',
    screen: () => import('../../about/tp/experiencee.vue'),
  },
  {
    name: 'forum.user',
    url: '/user/index.htm',
    templateId: 'user/tp/index',
    kept: false,
    title: '我的',
    screen: () => import('../../user/tp/index.vue'),
  },
  {
    name: 'forum.email',
    url: '/user/email.htm',
    templateId: 'user/tp/email',
    kept: false,
    title: '邮箱',
    screen: () => import('../../user/tp/email.vue'),
  },
  {
    name: 'forum.aboutapp',
    url: '/user/about.htm',
    templateId: 'user/tp/about',
    kept: false,
    title: '关于应用',
    screen: () => import('../../user/tp/about.vue'),
  },
  {
    name: 'forum.mpassword',
    url: '/user/mpassword.htm',
    templateId: 'user/tp/mpassword',
    kept: false,
    title: '修改密码',
    screen: () => import('../../user/tp/mpassword.vue'),
  },
  {
    name: 'forum.set',
    url: '/user/set-{id}.htm',
    templateId: 'user/tp/set',
    kept: false,
    title: '宝贝设置',
    screen: () => import('../../user/tp/set.vue'),
  },
  {
    name: 'forum.aboutus',
    url: '/user/aboutus.htm',
    templateId: 'user/tp/aboutus',
    kept: false,
    title: '关于我们',
    screen: () => import('../../user/tp/aboutus.vue'),
  },
  {
    name: 'forum.phone',
    url: '/user/phone.htm',
    templateId: 'user/tp/phone',
    kept: false,
    title: '手机号码',
    screen: () => import('../../user/tp/phone.vue'),
  },
  {
    name: 'forum.phonechange',
    url: '/user/phonechange.htm',
    templateId: 'user/tp/phonechange',
    kept: false,
    title: '更换手机号码',
    screen: () => import('../../user/tp/phonechange.vue'),
  },
  {
    name: 'forum.feedback',
    url: '/user/feedback.htm',
    templateId: 'user/tp/feedback',
    kept: false,
    title: '意见反馈',
    screen: () => import('../../user/tp/feedback.vue'),
  },
  {
    name: 'forum.wxcode',
    url: '/user/wxcode.htm',
    templateId: 'user/tp/wxcode',
    kept: false,
    title: '微信公众号',
    screen: () => import('../../user/tp/wxcode.vue'),
  },
  {
    name: 'forum.about',
    url: '/about/index.htm',
    templateId: 'about/tp/index',
    kept: true,
    title: '课程介绍',
    screen: () => import('../../about/tp/index.vue'),
  },
  {
    name: 'forum.loginIndex',
    url: '/user/user_login.htm',
    templateId: 'user/tp/user_login',
    kept: false,
    title: '我的',
    screen: () => import('../../user/tp/user_login.vue'),
  },
  {
    name: 'forum.reg',
    url: '/user/reg.htm?type?phone',
    templateId: 'user/tp/reg',
    kept: false,
    title: '注册',
    screen: () => import('../../user/tp/reg.vue'),
  },
  {
    name: 'forum.login',
    url: '/user/login.htm?other',
    templateId: 'user/tp/login',
    kept: false,
    title: '登录',
    screen: () => import('../../user/tp/login.vue'),
  },
  {
    name: 'forum.loginOther',
    url: '/user/login_other.htm',
    templateId: 'user/tp/login_other',
    kept: true,
    title: '登录',
    screen: () => import('../../user/tp/login_other.vue'),
  },
  {
    name: 'forum.agreement',
    url: '/user/agreement.htm',
    templateId: 'user/tp/agreement',
    kept: false,
    title: '用户协议',
    screen: () => import('../../user/tp/agreement.vue'),
  },
  {
    name: 'forum.addClass',
    url: '/baby/add_class.htm',
    templateId: 'baby/tp/add_class',
    kept: false,
    title: '加入班级',
    screen: () => import('../../baby/tp/add_class.vue'),
  },
  {
    name: 'forum.babyclass',
    url: '/baby/babyclass.htm',
    templateId: 'baby/tp/babyclass',
    kept: false,
    title: '班级',
    screen: () => import('../../baby/tp/babyclass.vue'),
  },
  {
    name: 'forum.today-study',
    url: '/baby/today-study.htm',
    templateId: 'baby/tp/courses',
    kept: false,
    title: '每日学习',
    screen: () => import('../../baby/tp/courses.vue'),
  },
  {
    name: 'forum.homework',
    url: '/baby/homework.htm',
    templateId: 'baby/tp/homeworks',
    kept: false,
    title: '作业',
    screen: () => import('../../baby/tp/homeworks.vue'),
  },
  {
    name: 'forum.study-detail',
    url: '/baby/study-detail.htm?ContentId&&StudyContentId&&ContentName',
    templateId: 'baby/tp/study_detail',
    kept: false,
    title: '学习详情',
    screen: () => import('../../baby/tp/study_detail.vue'),
  },
  {
    name: 'forum.homework-detail',
    url: '/baby/homework-detail.htm?ContentId&&HomeworkId&&ContentName',
    templateId: 'baby/tp/homework_detail',
    kept: false,
    title: '作业详情',
    screen: () => import('../../baby/tp/homework_detail.vue'),
  },
  {
    name: 'forum.my-book',
    url: '/baby/my-book.htm',
    templateId: 'baby/tp/my_book',
    kept: true,
    title: '我的课本',
    screen: () => import('../../baby/tp/my_book.vue'),
  },
  {
    name: 'forum.book-detail',
    url: '/baby/book-detail.htm?Id&&Title&&Index&&Logo',
    templateId: 'baby/tp/book_detail',
    kept: false,
    title: '课本详情',
    screen: () => import('../../baby/tp/book_detail.vue'),
  },
  {
    name: 'forum.freeList',
    url: '/free/animeCourser-{cateId}-{catetitle}.htm',
    templateId: 'free/tp/freelist',
    kept: true,
    title: '资源列表',
    screen: () => import('../../free/tp/freelist.vue'),
  },
  {
    name: 'forum.contentDetail',
    url: '/free/contentDetail-{contentid}.htm',
    templateId: 'free/tp/contentDetail',
    kept: true,
    title: '资源详情',
    screen: () => import('../../free/tp/contentDetail.vue'),
  },
  {
    name: 'forum.zumilo',
    url: '/free/index.htm',
    templateId: 'free/tp/index',
    kept: true,
    title: 'Zumilo',
    screen: () => import('../../free/tp/index.vue'),
  },
  {
    name: 'forum.courseList',
    url: '/baby/courseList.htm',
    templateId: 'baby/tp/courseList',
    kept: true,
    title: '课程',
    screen: () => import('../../baby/tp/courseList.vue'),
  },
  {
    name: 'forum.unitList',
    url: '/baby/unitList.htm?CourseId&&CourseName&&babyId',
    templateId: 'baby/tp/unitList',
    kept: true,
    title: '单元',
    screen: () => import('../../baby/tp/unitList.vue'),
  },
  {
    name: 'forum.bookList',
    url: '/baby/bookList.htm?&&CateId&&CateName&&babyId',
    templateId: 'baby/tp/bookList',
    kept: true,
    title: '课本',
    screen: () => import('../../baby/tp/bookList.vue'),
  },
  {
    name: 'forum.addBaby',
    url: '/baby/addBaby.htm?GradeId&&GradeName&&CourseName&&ClassTime&&JoinKey',
    templateId: 'baby/tp/add_baby',
    kept: true,
    title: '宝贝信息',
    screen: () => import('../../baby/tp/add_baby.vue'),
  },
] as const satisfies readonly StateDef[]
