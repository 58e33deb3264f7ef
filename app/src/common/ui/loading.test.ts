import { describe, expect, it } from 'vitest'
import { vantUiKit } from './vantUiKit'
import { loadingVisible } from './loading'

describe('the loading overlay of the ui kit', () => {
  it('is not counted: one hide takes it down after several shows', () => {
    const ui = vantUiKit()
    ui.showLoading()
    ui.showLoading()
    expect(loadingVisible.value).toBe(true)
    ui.hideLoading()
    expect(loadingVisible.value).toBe(false)
    ui.hideLoading()
    expect(loadingVisible.value).toBe(false)
  })

  it('tells a screen that its list may ask for the next page', () => {
    const scope = { listLoading: true }
    vantUiKit().infiniteScrollComplete(scope)
    expect(scope.listLoading).toBe(false)
  })
})
