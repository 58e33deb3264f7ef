/*
 * Runs the history reducer and the back-distance calculation on small lists of screens. Each step
 * hands in a history and one event, then compares the screens left, oldest first. Later cases look
 * at entry identity, parameters and the input list, which the table of names cannot show.
 */
import { describe, expect, it } from 'vitest'
import { backDistance, nextHistory, type HistoryEntry, type HistoryEvent } from './history'

/**
 * Each entry gets a fresh id, so two entries for the same screen and parameters are still
 * distinguishable.
 */
let ids = 100
const at = (state: string, params: Record<string, string> = {}): HistoryEntry => ({
  state,
  params,
  id: ids++,
})
const names = (history: HistoryEntry[]) => history.map((entry) => entry.state)

const a = at('forum.baby')
const b = at('forum.babyclass')
const c = at('forum.msg')

describe('the app history', () => {
  // In a browse event, delta says how far the browser moved and entry says where it landed. From
  // three screens, delta -1 leaves two; if the top one matches the landed screen it stays,
  // otherwise the landed screen takes its place. With nothing left, the landed screen becomes the
  // root.
  it.each<[string, HistoryEntry[], HistoryEvent, string[]]>([
    ['the first screen becomes the root', [], { type: 'push', entry: a, root: true }, ['forum.baby']],
    [
      'a forward navigation stacks the new screen',
      [a],
      { type: 'push', entry: b, root: false },
      ['forum.baby', 'forum.babyclass'],
    ],
    [
      'a screen without back entry starts a new history',
      [a, b],
      { type: 'push', entry: c, root: true },
      ['forum.msg'],
    ],
    [
      'a rebuild in place keeps the back entries',
      [a, b],
      { type: 'replace', entry: at('forum.babyclass') },
      ['forum.baby', 'forum.babyclass'],
    ],
    ['clearing keeps only the current screen', [a, b, c], { type: 'clear' }, ['forum.msg']],
    ['clearing an empty history stays empty', [], { type: 'clear' }, []],
    [
      'the browser going back one screen pops it',
      [a, b, c],
      { type: 'browse', delta: -1, entry: at('forum.babyclass') },
      ['forum.baby', 'forum.babyclass'],
    ],
    [
      'going back two screens pops both',
      [a, b, c],
      { type: 'browse', delta: -2, entry: at('forum.baby') },
      ['forum.baby'],
    ],
    [
      'going back past the root lands on a new root',
      [c],
      { type: 'browse', delta: -1, entry: at('forum.user') },
      ['forum.user'],
    ],
    [
      'landing on another screen than expected replaces the entry',
      [a, b, c],
      { type: 'browse', delta: -1, entry: at('forum.user') },
      ['forum.baby', 'forum.user'],
    ],
    [
      'the browser going forward stacks the screen again',
      [a],
      { type: 'browse', delta: 1, entry: b },
      ['forum.baby', 'forum.babyclass'],
    ],
    [
      'an address typed in stacks its screen',
      [a],
      { type: 'browse', delta: 0, entry: c },
      ['forum.baby', 'forum.msg'],
    ],
  ])('%s', (_name, history, event, expected) => {
    expect(names(nextHistory(history, event))).toEqual(expected)
  })

  it('keeps the entry it landed on, so a kept screen finds its view again', () => {
    const kept = at('forum.zumilo', { x: '1' })
    const back = nextHistory([kept, b], { type: 'browse', delta: -1, entry: at('forum.zumilo', { x: '1' }) })
    // Identity matters here: the landed entry has equal state and parameters but a new id, and the
    // old object must win.
    expect(back[0]).toBe(kept)
  })

  it('tells a screen with other parameters apart from the one it landed on', () => {
    // Only cateId differs, which is enough to make it another screen, so the landed entry replaces
    // the old one.
    const list = at('forum.freeList', { cateId: '1', catetitle: 'a' })
    const landed = at('forum.freeList', { cateId: '2', catetitle: 'a' })
    expect(nextHistory([list, b], { type: 'browse', delta: -1, entry: landed })).toEqual([landed])
  })

  it('does not change the history it was given', () => {
    const history = [a, b]
    nextHistory(history, { type: 'push', entry: c, root: false })
    nextHistory(history, { type: 'clear' })
    // The entries are shared by the tests above, and the caller's array must keep both screens
    // even after a push and a clear.
    expect(names(history)).toEqual(['forum.baby', 'forum.babyclass'])
  })

  // Columns are steps, number of screens and result. Zero steps still goes back one, and -5 with
  // three screens stops at 2, the distance to the root. A lone root gives 0, and an empty history
  // gives -1.
  it.each([
    [-1, 3, 1],
    [0, 3, 1],
    [-2, 3, 2],
    [-5, 3, 2],
    [-1, 1, 0],
    [-1, 0, -1],
  ])('back by %i with %i screens goes %i screens back', (steps, size, expected) => {
    const history = [a, b, c].slice(0, size)
    expect(backDistance(history, steps)).toBe(expected)
  })
})
