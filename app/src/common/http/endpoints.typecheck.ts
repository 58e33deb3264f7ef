// Checked by `npm run typecheck` only, never run: each `@ts-expect-error` fails the check if its line
// stops being an error.
import { useScreenParams } from '../nav/screenParams'
import { fakeTransport, okReply } from '../testing'
import type { Widget } from '../widget'

export function requestsTheTypeCheckRefuses(widget: Widget): void {
  // @ts-expect-error -- a misspelt endpoint
  void widget.ajaxRequest({ url: 'getStudyDetial', data: { ContentId: 1, BabyId: 2, StudyContentId: 3 } })
  // @ts-expect-error -- a misspelt option
  void widget.ajaxRequest({ url: 'getEnList', sucess: () => {} })
  // @ts-expect-error -- a field the endpoint does not take
  void widget.ajaxRequest({ url: 'getBabyDetail', data: { BabyId: 1, ClassId: 2 } })
  // @ts-expect-error -- the endpoint's required fields are missing
  void widget.ajaxRequest({ url: 'getBabyDetail' })
  void widget.ajaxRequest({
    url: 'getStudyDetail',
    data: { ContentId: 1, BabyId: 2, StudyContentId: 3 },
    // @ts-expect-error -- the reply's `Content` is a text
    success: (reply: { Content: number }) => void reply,
  })
  void widget.ajaxRequest({
    url: 'getEnList',
    // @ts-expect-error -- a field the reply does not have
    success: (reply) => void reply.EnContentList,
  })
  void widget.ajaxRequest({
    url: 'getLogin',
    data: { Phone: '13800000000', Password: 'kavanu123' },
    // @ts-expect-error -- the login record comes only with the success code
    success: (reply) => void reply.Auth.length,
  })
  // @ts-expect-error -- a screen names its state to read its parameters
  void useScreenParams().id
  // @ts-expect-error -- a test's scripted reply of the wrong shape
  fakeTransport().on('getBabyList', { reply: okReply({ BabyList: [], Total: '0' }) })
  // @ts-expect-error -- a paged list is asked for through pagedRequest
  void widget.ajaxRequest({ url: 'getStudyList', data: { BabyId: 1 }, showPage: true })
}

export function requestsTheTypeCheckAccepts(widget: Widget): void {
  void widget.ajaxRequest({ url: 'getEnList', success: (reply) => void reply.EnList[0]?.Title })
  void widget.ajaxRequest({
    url: 'getLogin',
    data: { Phone: '13800000000', Password: 'kavanu123' },
    success: (reply) => void (reply.State === 0 ? reply.Auth : reply.State),
  })
  void widget.ajaxRequest({ url: 'getBabyDetail', data: { BabyId: '12' }, failure: (reply) => void reply })
}
