/*
 * Exercises the ui kit's overlay calls, first through the shared `loadingVisible` flag and then
 * through the mounted component. The flag lives at module level, so it carries over between tests
 * and between kits made by separate `vantUiKit()` calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import LoadingOverlay from './LoadingOverlay.vue'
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
    // A surplus hide must leave the flag false, so that the next single show still works.
    ui.hideLoading()
    expect(loadingVisible.value).toBe(false)
  })

  it('tells a screen that its list may ask for the next page', () => {
    const scope = { listLoading: true }
    vantUiKit().infiniteScrollComplete(scope)
    expect(scope.listLoading).toBe(false)
  })
})

describe('the loading overlay element', () => {
  it('renders nothing before its first show, then the overlay that follows each show and hide', async () => {
    const ui = vantUiKit()
    // Puts the shared flag down before mounting, so the first render doesn't depend on earlier
    // tests.
    ui.hideLoading()
    const wrapper = mount(LoadingOverlay)
    expect(wrapper.find('.mod_loading').exists()).toBe(false)
    ui.showLoading()
    await vi.waitFor(() => expect(wrapper.find('.mod_loading').exists()).toBe(true))
    expect(wrapper.find('.mod_loading').attributes('show')).toBe('true')
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(true)
    ui.hideLoading()
    await nextTick()
    // Once shown, the element stays in the page after a hide; only its `show` attribute changes.
    expect(wrapper.find('.mod_loading').attributes('show')).toBe('false')
    wrapper.unmount()
  })
})
