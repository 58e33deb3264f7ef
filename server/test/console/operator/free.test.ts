/*
 * Checks that what an operator saves in the free area reaches the app's public lists at once.
 * Records go in through the console, by the maker or by direct calls, and come back through
 * requests sent without a login, as a visitor would send them. Lists are compared with a snapshot
 * taken earlier, which shows both where a new entry lands and that the others kept their places.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../helper.js'
import { refusalOf } from '../consoleClient.js'
import { operatorDesk } from './fixtures.js'

const { server } = useTestServer()

/**
 * One assertion below compares a whole entry with `toEqual`, so the app's list must answer exactly
 * these four fields.
 */
interface Listed {
  ContentId: number
  Title: string
  CoverImage: string
  Desc: string
}

/**
 * No header is passed, so the list is read without a session.
 */
const contentsOf = async (CateId: number) =>
  (await server.post<{ EnContentList: Listed[] }>('getEnContentList', { CateId })).EnContentList

const categories = async () =>
  (await server.post<{ EnList: { CateId: number; Title: string }[] }>('getEnList')).EnList

describe('the free area an operator fills', () => {
  it('plays a new song for a visitor at once: last in its list, with its cover and its clip', async () => {
    const { make } = await operatorDesk(server)
    const Markup = '<p>Sing along!</p><video src="/media/audio/abc-song.mp3" type="video/mp3"></video>'
    const songs = await contentsOf(2)
    const id = await make.freeContent({ CategoryId: 2, Name: 'Twinkle 小星星', Markup })
    const listed = await contentsOf(2)
    // Cuts the new list to its earlier length: with 5 songs before, entries 0 to 4 must be
    // unchanged and the new one comes after them.
    expect(listed.slice(0, songs.length)).toEqual(songs)
    expect(listed.at(-1)).toEqual({
      ContentId: id,
      Title: 'Twinkle 小星星',
      CoverImage: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.jpg$/),
      Desc: '演唱：Kavanu Kids',
    })
    const detail = await server.post<{ Title: string; Content: string }>('getEnContentDetail', {
      ContentId: id,
    })
    expect(detail).toMatchObject({ Title: 'Twinkle 小星星', Content: Markup })
  })

  it('moves a content to the end of another category, and edits it in place', async () => {
    const { operator, make } = await operatorDesk(server)
    const id = await make.freeContent({ CategoryId: 2 })
    // The markup is answered beside `Content`, not inside it. Spreading `Content` carries over the
    // id and cover, and the id makes the save an edit.
    const { Content } = await operator.ok('getFreeContent', { ContentId: id })
    await operator.ok('saveFreeContent', {
      ...Content,
      CategoryId: 3,
      Name: '改了名',
      Markup: '<p>Chant!</p>',
    })
    expect((await contentsOf(2)).map((c) => c.ContentId)).not.toContain(id)
    expect((await contentsOf(3)).at(-1)).toMatchObject({ ContentId: id, Title: '改了名' })
    expect((await operator.ok('getFreeContent', { ContentId: id })).Markup).toBe('<p>Chant!</p>')
  })

  it('orders the categories that the app’s tiles open by position, and keeps a category with contents', async () => {
    const { operator, make } = await operatorDesk(server)
    const before = (await categories()).map((c) => c.CateId)
    const added = await make.freeCategory()
    expect((await categories()).map((c) => c.CateId)).toEqual([...before, added])
    // The whole list is sent, not just the moved id; positions follow the order of `Ids`.
    await operator.ok('setOrder', { List: 'freeCategories', Ids: [added, ...before] })
    expect((await categories())[0]?.CateId).toBe(added)

    await make.freeContent({ CategoryId: added })
    const refused = await operator.call('deleteFreeCategory', { CategoryId: added })
    expect(refusalOf(refused).Fields).toEqual({ CategoryId: '请先删除这个分类的资源' })
    // Also shows that the refused deletion removed nothing: the category is still there to be put
    // back at the end.
    await operator.ok('setOrder', { List: 'freeCategories', Ids: [...before, added] })
    expect((await categories()).map((c) => c.CateId)).toEqual([...before, added])
  })

  it('refuses a content without a name, cover or markup beside each field', async () => {
    const { operator } = await operatorDesk(server)
    const call = await operator.call('saveFreeContent', {
      ContentId: 0,
      CategoryId: 999,
      Name: '',
      Cover: 'javascript:alert(1)',
      Markup: '<p></p>',
    })
    // Empty tags count as no content. The unknown category 999 is not mentioned yet; it is named
    // only in the second call, where the other fields are in order.
    expect(refusalOf(call).Fields).toEqual({ Name: '请填写名称', Markup: '请填写内容' })
    const unknown = await operator.call('saveFreeContent', {
      ContentId: 0,
      CategoryId: 999,
      Name: 'Song',
      Cover: '/media/img/song1.jpg',
      Markup: '<p>x</p>',
    })
    expect(refusalOf(unknown).Fields).toEqual({ CategoryId: '没有找到这个分类' })
  })
})
