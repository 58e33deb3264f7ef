/*
 * Checks `onDemand` through its two outcomes, a fetch that succeeds and one that fails first. The
 * fetch count matters as much as the values, since it shows whether calls share one promise or
 * start another.
 */
import { describe, expect, it, vi } from 'vitest'
import { onDemand } from './onDemand'

describe('code fetched on first need', () => {
  it('fetches once, answers later before it has come and at once after', async () => {
    const fetch = vi.fn(() => Promise.resolve({ twice: (n: number) => 2 * n }))
    const code = onDemand(fetch)
    expect(code.now()).toBeUndefined()
    const later = code.run((module) => module.twice(2))
    expect(later).toBeInstanceOf(Promise)
    expect(await later).toBe(4)
    // No `await` here: the module is held by now, so `run` returns the plain number 6.
    expect(code.run((module) => module.twice(3))).toBe(6)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  // The rejection clears the pending promise, so the second `run` fetches anew.
  it('tries again after a failed fetch, and runs nothing for the failed one', async () => {
    const fetch = vi
      .fn<() => Promise<{ value: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ value: 'back' })
    const code = onDemand(fetch)
    const work = vi.fn((module: { value: string }) => module.value)
    expect(await code.run(work)).toBeUndefined()
    expect(work).not.toHaveBeenCalled()
    expect(await code.run(work)).toBe('back')
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
