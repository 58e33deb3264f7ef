/*
 * Checks when the consent pop-up is asked for and what each answer does to the storage, the pop-up
 * and the host. Most cases build the login page on a test app with chosen stored keys, then act
 * through its view model and read the effects from the test services. Unreadable storage and a
 * refusing host are passed straight to the consent functions instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage } from '../common/storage/storage'
import { installTestApp } from '../common/testing'
import { declineConsent, needsConsent } from './consent'
import { tLoginOther } from './tLoginOther'

/**
 * Each call installs a new test app before building the page, so a case starts from just the keys
 * it passes.
 */
function buildLoginOther(storage: Record<string, string> = {}) {
  const { services, state } = installTestApp({ storage })
  return { services, state, vm: tLoginOther() }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('whether the consent is asked', () => {
  it.each([
    [{}, true],
    [{ AgreementKVStu: '' }, true],
    [{ AgreementKVStu: 'true' }, false],
    [{ AgreementKVStu: 'yes' }, false],
  ])('with the stored keys %j: %s', (stored, asked) => {
    // The rule and the page's initial state are checked with the same keys, so the page cannot
    // drift from the rule. Any non-empty text counts as consent, hence 'yes' as well as 'true'.
    expect(needsConsent(memoryStorage(stored))).toBe(asked)
    expect(buildLoginOther(stored).vm.consentShown).toBe(asked)
  })

  it('asks again when the storage cannot be read', () => {
    const broken = {
      ...memoryStorage(),
      getItem: () => {
        throw new Error('denied')
      },
    }
    expect(needsConsent(broken)).toBe(true)
  })
})

describe('answering the consent', () => {
  it('"同意并继续" stores "true" and closes the pop-up', () => {
    const { services, vm } = buildLoginOther()
    vm.agreeConsent()
    expect(services.storage.getItem('AgreementKVStu')).toBe('true')
    expect(vm.consentShown).toBe(false)
    expect(services.bridge.exitApp).not.toHaveBeenCalled()
    expect(services.bridge.closeWindow).not.toHaveBeenCalled()
  })

  it.each([
    [true, 'exitApp', 'closeWindow'],
    [false, 'closeWindow', 'exitApp'],
  ] as const)(
    '"取消" on Apple %s calls %s, stores nothing and leaves the page usable',
    (isApple, called, untouched) => {
      const { services, state, vm } = buildLoginOther()
      // Set after the page is built: the platform has to be read when the user declines, not when
      // the page starts.
      state.isApple = isApple
      vm.declineConsent()
      expect(services.bridge[called]).toHaveBeenCalledTimes(1)
      expect(services.bridge[untouched]).not.toHaveBeenCalled()
      expect(services.storage.getItem('AgreementKVStu')).toBeNull()
      expect(vm.consentShown).toBe(false)
      expect(buildLoginOther().vm.consentShown).toBe(true)
    },
  )

  it('a host that refuses to close its window raises nothing', () => {
    const bridge = {
      exitApp: vi.fn(),
      closeWindow: vi.fn(() => {
        throw new Error('Scripts may close only the windows that were opened by them.')
      }),
    }
    expect(() => declineConsent(bridge, false)).not.toThrow()
  })
})
