/**
 * The reads whose last answers stay on the phone (per account) and stand in for the server's when it cannot
 * be reached: what a parent browses to a lesson and the lesson itself. Writes are never kept, nor answers
 * that are news only once (the promotion notices), the version check, or the joining of a class.
 */
export const KEPT_READS: ReadonlySet<string> = new Set([
  'getBannerImage',
  'getBabyList',
  'getStuAndWorkNum',
  'getMsgNews',
  'getStudyList',
  'getWorkList',
  'getClassNotice',
  'getStudyDetail',
  'getWorkDetail',
  'getCourseActiveVer',
  'getAllCourse',
  'getCourseCateList',
  'getMyBookList',
  'getMyBookCate',
  'getMyBookDetail',
  'getEnList',
  'getEnContentList',
  'getEnContentDetail',
  'getCourseAboutDetail',
  'getUserInfo',
  'getBabyDetail',
])
