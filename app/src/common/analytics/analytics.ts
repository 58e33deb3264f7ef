/** The analytics service: one page view per screen, under the screen's fixed Chinese page name. */
export interface Analytics {
  pageView(pageName: string): void
}
