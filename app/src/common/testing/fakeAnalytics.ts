import { vi } from 'vitest'
import type { Analytics } from '../analytics/analytics'

/** Analytics for tests: the page names in the order they were reported; `pageView` is a mock. */
export function fakeAnalytics() {
  const pageNames: string[] = []
  return {
    pageNames,
    pageView: vi.fn((pageName: string) => void pageNames.push(pageName)),
  } satisfies Analytics & Record<string, unknown>
}
