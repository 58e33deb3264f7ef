// Test-only: the one set of fakes of the platform seams. The app never imports this folder.
export { fakeAnalytics } from './fakeAnalytics'
export { fakeBridge } from './fakeBridge'
export { fakeCaches } from './fakeCaches'
export { memoryKeeper } from './keeper'
export type { BridgeCall, FakeBridge, FakeBridgeOptions } from './fakeBridge'
export { fakeNavigator } from './fakeNavigator'
export type { FakeNavigator, NavCall } from './fakeNavigator'
export { checkedReply, fakeTransport, okReply, refusalReply, serverReplySchema } from './fakeTransport'
export type { FakeAnswer, FakeTransport, SentRequest } from './fakeTransport'
export { fakeUiKit } from './fakeUiKit'
export type { FakeUiKit, FakeUiKitOptions } from './fakeUiKit'
export { installTestApp, testEnv, testServices } from './services'
export type { TestApp, TestAppOptions, TestServices, TestServicesOptions } from './services'
export { accountRecord, babySummary, banner, homeworkItem, loginRecord, notice, studyItem } from './replies'
export type {
  AccountRecord,
  BabySummaryRecord,
  BannerRecord,
  HomeworkItem,
  LoginRecord,
  NoticeRecord,
  StudyItem,
} from './replies'
