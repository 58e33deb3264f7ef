/*
 * Tests the free area from the tiles of its home to a single content, with server answers set on
 * the fake transport and the outcome read from the fake navigation. A case sets its answer before
 * building the screen, because both screens send their request while being built. The clock then
 * has to be advanced for the reply to arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestApp, okReply, type FakeAnswer, type TestApp } from '../common/testing'
import { englishZumilo } from './englishZumilo'
import { freeList, NO_DATA_TOAST } from './freeList'

/**
 * Order matters, since a tile finds its category by position: '快乐歌曲' has position 1 and so opens
 * `CateId` 12.
 */
const categories = [
  { CateId: 11, Title: '稚萌动画' },
  { CateId: 12, Title: '快乐歌曲' },
  { CateId: 13, Title: '嗨翻歌谣' },
]

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  // Starting on the home screen makes an unchanged state proof that a tile did nothing.
  app = installTestApp({ start: { state: 'forum.zumilo' } })
})
afterEach(() => vi.useRealTimers())

const tile = (vm: ReturnType<typeof englishZumilo>, label: string) => vm.tiles.find((t) => t.label === label)!

describe('the Zumilo tiles', () => {
  it('do nothing for a category before the categories have arrived, and open it afterwards', async () => {
    app.transport.on('getEnList', { reply: okReply({ EnList: categories }), delayMs: 300 })
    const vm = englishZumilo()
    vm.openTile(tile(vm, '快乐歌曲'))
    expect(app.nav.current().state).toBe('forum.zumilo')

    await vi.advanceTimersByTimeAsync(300)
    vm.openTile(tile(vm, '快乐歌曲'))
    expect(app.nav.current()).toEqual({
      state: 'forum.freeList',
      params: { cateId: '12', catetitle: '%E5%BF%AB%E4%B9%90%E6%AD%8C%E6%9B%B2' },
    })
  })

  it('leave a tile without its category when the server has fewer, while the textbooks tile always works', async () => {
    // Only position 0 is filled, so the chants tile, at position 2, finds no category.
    app.transport.on('getEnList', { reply: okReply({ EnList: categories.slice(0, 1) }) })
    const vm = englishZumilo()
    await vi.runAllTimersAsync()
    vm.openTile(tile(vm, '嗨翻歌谣'))
    expect(app.nav.current().state).toBe('forum.zumilo')
    vm.openTile(tile(vm, '我的课本'))
    expect(app.nav.current().state).toBe('forum.courseList')
  })
})

describe('the free content list', () => {
  // Parameters as the address carries them: the id as text and the title still percent-encoded.
  const open = () => freeList({ cateId: '12', catetitle: '%E5%BF%AB%E4%B9%90%E6%AD%8C%E6%9B%B2' })

  it('is titled by the decoded category title and asks for its category', async () => {
    app.transport.on('getEnContentList', { reply: okReply({ EnContentList: [] }) })
    const vm = open()
    expect(vm.Page.Title).toBe('快乐歌曲')
    await vi.runAllTimersAsync()
    expect(app.transport.sentTo('getEnContentList')[0]!.body).toMatchObject({ CateId: '12' })
  })

  it.each<[string, FakeAnswer<'getEnContentList'>]>([
    // Older servers left the list out, or sent null.
    ['without a list', { foreignReply: okReply() }],
    ['with a null list', { foreignReply: okReply({ EnContentList: null }) }],
    ['with an empty list', { reply: okReply({ EnContentList: [] }) }],
  ])('toasts "暂无数据!请稍后重试!" for a reply %s and keeps the grid empty', async (_case, answer) => {
    app.transport.on('getEnContentList', answer)
    const vm = open()
    // Less than the toast's two seconds.
    await vi.advanceTimersByTimeAsync(10)
    expect(app.state.notification).toBe(NO_DATA_TOAST)
    expect(vm.myAnime).toEqual([])
  })

  it('opens a content by its id', async () => {
    app.transport.on('getEnContentList', {
      reply: okReply({
        EnContentList: [{ ContentId: 4, Title: 'The ABC Song', CoverImage: '/c.jpg', Desc: '演唱：Kids' }],
      }),
    })
    const vm = open()
    await vi.runAllTimersAsync()
    // '演唱：Kids' has seven characters, and three or more in the first `Desc` make an audio list.
    expect(vm.kind).toBe('audio')
    vm.toDetail(vm.myAnime[0]!)
    expect(app.nav.current()).toEqual({ state: 'forum.contentDetail', params: { contentid: '4' } })
  })
})
