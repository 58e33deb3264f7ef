/** A list screen's paging record; screens may keep members of their own in it. */
export interface Deploy {
  /** The last page asked for; 0 before the first. */
  pageIndex: number
  pageSize: number
  /** True while a paged request runs, and again once the list is complete. */
  isLoading: boolean
  /** True while more pages may exist. */
  isMore: boolean
  /** `Total` of the last successful paged reply. */
  pageTotal: number
  [member: string]: unknown
}

/** A screen's state as the request client pages it. */
export interface PagedScope {
  Deploy?: Partial<Deploy>
}

/** A list (re)started: ready for its first page. */
export function newDeploy(pageSize: number): Deploy {
  return { pageIndex: 0, pageSize, isLoading: false, isMore: true, pageTotal: 0 }
}
