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
}

export const ROOT_PREFIX = '/forum'

/**
 * Every state of the app: its name, address, template id and whether it is kept. The table is read
 * `as const`: state names and their parameters are types (see `states.ts`). The screens that show the
 * states are loaded by the app's top level (`screens.ts`), so that the shell imports no screen.
 */
export const routeMap = [
  {
    name: 'forum.start',
    url: '/start.htm',
    templateId: 'baby/tp/start',
    kept: false,
    title: '欢迎',
  },
  {
    name: 'forum.baby',
    url: '/index.htm',
    templateId: 'baby/tp/index',
    kept: false,
    title: '学习',
  },
  {
    name: 'forum.msg',
    url: '/msg/index.htm',
    templateId: 'msg/tp/index',
    kept: false,
    title: '班级通知',
  },
  {
    name: 'forum.experiencee',
    url: '/about/experiencee.htm',
    templateId: 'about/tp/experiencee',
    kept: false,
    title: '课程体验',
  },
  {
    name: 'forum.user',
    url: '/user/index.htm',
    templateId: 'user/tp/index',
    kept: false,
    title: '我的',
  },
  {
    name: 'forum.email',
    url: '/user/email.htm',
    templateId: 'user/tp/email',
    kept: false,
    title: '邮箱',
  },
  {
    name: 'forum.aboutapp',
    url: '/user/about.htm',
    templateId: 'user/tp/about',
    kept: false,
    title: '关于应用',
  },
  {
    name: 'forum.mpassword',
    url: '/user/mpassword.htm',
    templateId: 'user/tp/mpassword',
    kept: false,
    title: '修改密码',
  },
  {
    name: 'forum.set',
    url: '/user/set-{id}.htm',
    templateId: 'user/tp/set',
    kept: false,
    title: '宝贝设置',
  },
  {
    name: 'forum.aboutus',
    url: '/user/aboutus.htm',
    templateId: 'user/tp/aboutus',
    kept: false,
    title: '关于我们',
  },
  {
    name: 'forum.phone',
    url: '/user/phone.htm',
    templateId: 'user/tp/phone',
    kept: false,
    title: '手机号码',
  },
  {
    name: 'forum.phonechange',
    url: '/user/phonechange.htm',
    templateId: 'user/tp/phonechange',
    kept: false,
    title: '更换手机号码',
  },
  {
    name: 'forum.feedback',
    url: '/user/feedback.htm',
    templateId: 'user/tp/feedback',
    kept: false,
    title: '意见反馈',
  },
  {
    name: 'forum.wxcode',
    url: '/user/wxcode.htm',
    templateId: 'user/tp/wxcode',
    kept: false,
    title: '微信公众号',
  },
  {
    name: 'forum.about',
    url: '/about/index.htm',
    templateId: 'about/tp/index',
    kept: true,
    title: '课程介绍',
  },
  {
    name: 'forum.loginIndex',
    url: '/user/user_login.htm',
    templateId: 'user/tp/user_login',
    kept: false,
    title: '我的',
  },
  {
    name: 'forum.reg',
    url: '/user/reg.htm?type?phone',
    templateId: 'user/tp/reg',
    kept: false,
    title: '注册',
  },
  {
    name: 'forum.login',
    url: '/user/login.htm?other',
    templateId: 'user/tp/login',
    kept: false,
    title: '登录',
  },
  {
    name: 'forum.loginOther',
    url: '/user/login_other.htm',
    templateId: 'user/tp/login_other',
    kept: true,
    title: '登录',
  },
  {
    name: 'forum.agreement',
    url: '/user/agreement.htm',
    templateId: 'user/tp/agreement',
    kept: false,
    title: '用户协议',
  },
  {
    name: 'forum.addClass',
    url: '/baby/add_class.htm',
    templateId: 'baby/tp/add_class',
    kept: false,
    title: '加入班级',
  },
  {
    name: 'forum.babyclass',
    url: '/baby/babyclass.htm',
    templateId: 'baby/tp/babyclass',
    kept: false,
    title: '班级',
  },
  {
    name: 'forum.today-study',
    url: '/baby/today-study.htm',
    templateId: 'baby/tp/courses',
    kept: false,
    title: '每日学习',
  },
  {
    name: 'forum.homework',
    url: '/baby/homework.htm',
    templateId: 'baby/tp/homeworks',
    kept: false,
    title: '作业',
  },
  {
    name: 'forum.study-detail',
    url: '/baby/study-detail.htm?ContentId&&StudyContentId&&ContentName',
    templateId: 'baby/tp/study_detail',
    kept: false,
    title: '学习详情',
  },
  {
    name: 'forum.homework-detail',
    url: '/baby/homework-detail.htm?ContentId&&HomeworkId&&ContentName',
    templateId: 'baby/tp/homework_detail',
    kept: false,
    title: '作业详情',
  },
  {
    name: 'forum.my-book',
    url: '/baby/my-book.htm',
    templateId: 'baby/tp/my_book',
    kept: true,
    title: '我的课本',
  },
  {
    name: 'forum.book-detail',
    url: '/baby/book-detail.htm?Id&&Title&&Index&&Logo',
    templateId: 'baby/tp/book_detail',
    kept: false,
    title: '课本详情',
  },
  {
    name: 'forum.freeList',
    url: '/free/animeCourser-{cateId}-{catetitle}.htm',
    templateId: 'free/tp/freelist',
    kept: true,
    title: '资源列表',
  },
  {
    name: 'forum.contentDetail',
    url: '/free/contentDetail-{contentid}.htm',
    templateId: 'free/tp/contentDetail',
    kept: true,
    title: '资源详情',
  },
  {
    name: 'forum.zumilo',
    url: '/free/index.htm',
    templateId: 'free/tp/index',
    kept: true,
    title: 'Zumilo',
  },
  {
    name: 'forum.courseList',
    url: '/baby/courseList.htm',
    templateId: 'baby/tp/courseList',
    kept: true,
    title: '课程',
  },
  {
    name: 'forum.unitList',
    url: '/baby/unitList.htm?CourseId&&CourseName&&babyId',
    templateId: 'baby/tp/unitList',
    kept: true,
    title: '单元',
  },
  {
    name: 'forum.bookList',
    url: '/baby/bookList.htm?&&CateId&&CateName&&babyId',
    templateId: 'baby/tp/bookList',
    kept: true,
    title: '课本',
  },
  {
    name: 'forum.addBaby',
    url: '/baby/addBaby.htm?GradeId&&GradeName&&CourseName&&ClassTime&&JoinKey',
    templateId: 'baby/tp/add_baby',
    kept: true,
    title: '宝贝信息',
  },
] as const satisfies readonly StateDef[]
