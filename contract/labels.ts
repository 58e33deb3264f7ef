import type { EndpointContract } from './define.js'

/**
 * The words the screens use for the request fields, so that a refusal names a field as the parent knows it;
 * an endpoint's own `labels` name a field otherwise where its screen does.
 */
export const FIELD_LABELS: Readonly<Record<string, string>> = {
  Header: '登录信息',
  Phone: '手机号',
  Password: '密码',
  PhoneCode: '验证码',
  ImgCodeKey: '图片验证码',
  ImgCode: '图片验证码',
  OldPassword: '旧密码',
  NewPassword: '新密码',
  UserId: '用户',
  Email: '邮箱',
  Content: '反馈',
  AppType: '设备类型',
  ImageData: '照片',
  BabyId: '宝贝',
  StudentId: '宝贝',
  Name: '姓名',
  Sex: '性别',
  Birthday: '生日',
  BabyImage: '宝贝照片',
  ClassId: '班级',
  JoinKey: '班级二维码',
  ActiveCode: '邀请码',
  ContentId: '内容',
  StudyContentId: '学习内容',
  HomeworkId: '作业',
  Type: '类型',
  UnitOrder: '单元',
  TimeOrder: '所选日期',
  CompleteOrder: '完成状态',
  PageIndex: '页码',
  PageSize: '每页条数',
  VerNum: '教材版本',
  CourseId: '课程',
  CateId: '分类',
}

/** The screen's word for a request field of the endpoint. */
export function labelOf(contract: EndpointContract, field: string): string | undefined {
  return contract.labels[field] ?? FIELD_LABELS[field]
}
