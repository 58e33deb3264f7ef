import type { MsgToast } from '../ui/toast'
import type { UiKit } from '../ui/uikit'
import type { AjaxRequest, ReplySource } from './ajaxRequest'
import type { Deploy, PagedScope } from './deploy'
import type { Endpoint, RequestData, SuccessReply } from './endpoints'
import { totalOf } from './envelope'

/** The endpoints that answer a list page by page. */
export type PagedEndpoint = {
  [Name in Endpoint]: 'PageIndex' extends keyof RequestData<Name> ? Name : never
}[Endpoint]

/** The request of a list's next page; the paging fields come from the screen's `Deploy`. */
export interface PagedOptions<Name extends PagedEndpoint> {
  url: Name
  data: Omit<RequestData<Name>, 'PageIndex' | 'PageSize'>
  /** The list screen: its `Deploy` pages the list, and its infinite-scroll trigger hears when a page is in. */
  scope: PagedScope
  /** `source` is given with an answer kept from before, when the server could not be reached. */
  success?: (reply: SuccessReply<Name>, source?: ReplySource) => void
  /** Called for a refused page instead of the `msgError` toast; the list then stays as it is. */
  failure?: (reply: unknown) => void
  error?: (body: unknown) => void
  msgError?: string
  showError?: boolean
  showLoading?: boolean
}

/** Asks for the next page of a list; a request while a page is loading, or after the list is complete, is dropped. */
export type PagedRequest = <Name extends PagedEndpoint>(options: PagedOptions<Name>) => Promise<void>

export interface PagedRequestDeps {
  ajaxRequest: AjaxRequest
  ui: Pick<UiKit, 'hideLoading' | 'infiniteScrollComplete'>
  toast: MsgToast
}

/**
 * The paging of list screens over the request client: `Deploy` (page asked for, loading, more to come, the
 * list's total) and the infinite-scroll trigger's notice; the overlay shows for the first page only.
 */
export function createPagedRequest(deps: PagedRequestDeps): PagedRequest {
  return async function pagedRequest(options) {
    const { scope } = options
    const deploy: Partial<Deploy> = (scope.Deploy ??= {})
    if (deploy.isLoading) return
    deploy.isLoading = true
    deploy.pageIndex = (Number(deploy.pageIndex) || 0) + 1
    const showLoading = options.showLoading ?? true
    const firstPage = deploy.pageIndex < 2
    await deps.ajaxRequest({
      url: options.url,
      data: { ...options.data, PageIndex: deploy.pageIndex, PageSize: deploy.pageSize } as RequestData<
        typeof options.url
      >,
      showLoading: showLoading && firstPage,
      showError: options.showError ?? true,
      success(reply, source) {
        try {
          options.success?.(reply, source)
        } finally {
          takePage(reply)
        }
      },
      // A refused page stays loading: the list stops (or, with the screen's own `failure`, is blocked)
      // until the screen starts it again.
      failure(reply) {
        if (options.failure) return options.failure(reply)
        if (options.msgError) deps.toast(options.msgError)
        deploy.isMore = false
      },
      error(body) {
        // After a transport failure the next request asks for the page after the failed one.
        deploy.isMore = false
        deploy.isLoading = false
        options.error?.(body)
      },
    })
    // A later page did not show the overlay, and hides it all the same.
    if (showLoading && !firstPage) deps.ui.hideLoading()

    function takePage(reply: unknown): void {
      deploy.isLoading = false
      deploy.pageTotal = totalOf(reply)
      const asked = Number(deploy.pageIndex) * Number(deploy.pageSize)
      if (deploy.pageTotal === 0 || asked >= deploy.pageTotal) {
        // Complete: further pages are dropped until the screen starts the list again.
        deploy.isLoading = true
        deploy.isMore = false
      } else {
        deps.ui.infiniteScrollComplete(scope)
      }
    }
  }
}
