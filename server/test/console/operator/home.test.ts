/*
 * Checks the two things an operator sets for the app's home, its banners and the course
 * introduction, by saving in the console and reading as a visitor. Banner links get the closest
 * look: one table lists links that are kept, another lists links that are refused with their
 * messages, and `readBannerLink` is also called directly to see how a screen link is parsed.
 */
import { describe, expect, it } from 'vitest'
import { readBannerLink } from '../../../../contract/console/bannerLinks.js'
import { useTestServer } from '../../helper.js'
import { refusalOf } from '../consoleClient.js'
import { operatorDesk } from './fixtures.js'

const { server } = useTestServer()

interface Banner {
  ImageUrl: string
  ImageDesc: string
  H5Url: string
}

/**
 * Sent without a header, so this is the home of someone who is not logged in.
 */
const homeBanners = async () => (await server.post<{ ImageList: Banner[] }>('getBannerImage')).ImageList

describe('the home’s banners', () => {
  it('show at once in the home of a visitor, in order, switched on only', async () => {
    const { operator, make } = await operatorDesk(server)
    const before = await homeBanners()
    const shown = await make.banner({ Caption: '新学期', Link: 'forum.contentDetail|{contentid: 4}' })
    const hidden = await make.banner({ Caption: '草稿', Enabled: false })
    const after = await homeBanners()
    expect(after.slice(0, before.length)).toEqual(before)
    // Two banners were made but one entry is expected: the one switched off must be missing, not
    // merely marked.
    expect(after.slice(before.length)).toEqual([
      {
        ImageUrl: expect.stringMatching(/^\/uploads\//),
        ImageDesc: '新学期',
        H5Url: 'forum.contentDetail|{contentid: 4}',
      },
    ])

    const { Banners } = await operator.ok('listBanners')
    const ids = Banners.map((b) => b.BannerId)
    // The console lists both, in the order they were made, so a hidden banner can still be found
    // and switched on.
    expect(ids.slice(-2)).toEqual([shown, hidden])
    // `shown` is filtered out of the rest so that it is not listed twice: ids 1, 2, 3, 4 with 3
    // shown become 3, 1, 2, 4.
    await operator.ok('setOrder', { List: 'banners', Ids: [shown, ...ids.filter((id) => id !== shown)] })
    expect((await homeBanners())[0]?.ImageDesc).toBe('新学期')

    await operator.ok('deleteBanner', { BannerId: shown })
    // The hidden banner still exists at this point, so this also shows that reordering did not
    // switch it on.
    expect((await homeBanners()).map((b) => b.ImageDesc)).toEqual(before.map((b) => b.ImageDesc))
  })

  // Pairs of what is entered and what is stored. Only the third differs, by its outer spaces;
  // quotes, key style and even a trailing comma are kept as typed. An empty link is allowed.
  it.each([
    ['', ''],
    ['forum.zumilo', 'forum.zumilo'],
    ['  forum.about  ', 'forum.about'],
    ['forum.contentDetail|{contentid: 4}', 'forum.contentDetail|{contentid: 4}'],
    [
      "forum.freeList|{cateId: 2, catetitle: '快乐歌曲',}",
      "forum.freeList|{cateId: 2, catetitle: '快乐歌曲',}",
    ],
    ['forum.bookList|{"CateId": 3, CateName: "Unit 1"}', 'forum.bookList|{"CateId": 3, CateName: "Unit 1"}'],
    ['https://www.kavanu.example/news?id=3#top', 'https://www.kavanu.example/news?id=3#top'],
    ['http://localhost:8080/a', 'http://localhost:8080/a'],
  ])('keep the link %j as the app’s banner jump reads it', async (Link, stored) => {
    const { operator, make } = await operatorDesk(server)
    const id = await make.banner({ Link })
    const { Banners } = await operator.ok('listBanners')
    expect(Banners.find((b) => b.BannerId === id)?.Link).toBe(stored)
  })

  // Letter case and a leading space do not get a script link through, and a bar inside quotes
  // still counts as a second one. In the address with an @, the text before it is user information
  // and the real host follows. The last row is 18 + 500 = 518 characters, over the limit of 500.
  it.each([
    ['javascript:alert(1)', '链接只能是应用中的页面(如 forum.zumilo)或 http(s) 网址'],
    [' JavaScript:alert(document.cookie)', '链接只能是应用中的页面(如 forum.zumilo)或 http(s) 网址'],
    ['data:text/html,<script>alert(1)</script>', '链接只能是应用中的页面(如 forum.zumilo)或 http(s) 网址'],
    ['//elsewhere.example/x', '链接只能是应用中的页面(如 forum.zumilo)或 http(s) 网址'],
    ['ftp://files.example/a', '链接只能是应用中的页面(如 forum.zumilo)或 http(s) 网址'],
    ['forum.nowhere', '链接只能是应用中的页面(如 forum.zumilo)或 http(s) 网址'],
    ['forum.login', '链接只能是应用中的页面(如 forum.zumilo)或 http(s) 网址'],
    ['https://good.example@evil.example/', '网址格式不正确'],
    ['https://a b.example/', '网址格式不正确'],
    ['http://"onmouseover=alert(1)', '网址格式不正确'],
    ['forum.freeList|{cateId: 3}', '页面 forum.freeList 需要参数 catetitle'],
    ['forum.zumilo|{id: 1}', '页面 forum.zumilo 没有参数 id'],
    [
      'forum.contentDetail|{contentid: vm.id}',
      '参数“contentid: vm.id”不正确,值只能是数字、带引号的文字、true 或 false',
    ],
    ['forum.contentDetail|{contentid: 1, contentid: 2}', '参数 contentid 写了两次'],
    ["forum.freeList|{cateId: 3, catetitle: 'a|b'}", '链接中只能有一个“|”'],
    ["forum.freeList|{cateId: 3, catetitle: 'open}", '参数中的引号不成对'],
    ['forum.contentDetail|contentid=4', '参数应写成 {名称: 值} 的形式'],
    [`https://x.example/${'a'.repeat(500)}`, '链接最多500个字符'],
  ])('refuse the link %j beside its field, saving nothing', async (Link, message) => {
    const { operator } = await operatorDesk(server)
    const before = await server.db.selectFrom('banners').selectAll().execute()
    // The other fields are acceptable and the caption may be left out, so `Link` is the only field
    // that can be blamed.
    const call = await operator.call('saveBanner', {
      BannerId: 0,
      Picture: '/media/img/banner1.jpg',
      Link,
      Enabled: true,
    })
    expect(refusalOf(call).Fields).toEqual({ Link: message })
    expect(await server.db.selectFrom('banners').selectAll().execute()).toEqual(before)
  })

  it('reads a screen link into its screen and parameters', () => {
    // Values come back typed: 2 as a number, quoted text as a string without its quotes, whether
    // single or double, and false as a boolean.
    expect(readBannerLink("forum.freeList|{cateId: 2, catetitle: '快乐歌曲'}")).toEqual({
      kind: 'screen',
      screen: 'forum.freeList',
      params: { cateId: 2, catetitle: '快乐歌曲' },
    })
    expect(readBannerLink('forum.book-detail|{Id: 5, Title: "Book 1", Logo: false}')).toEqual({
      kind: 'screen',
      screen: 'forum.book-detail',
      params: { Id: 5, Title: 'Book 1', Logo: false },
    })
  })
})

describe('the course introduction', () => {
  it('is read by the app at once as the operator saved it', async () => {
    const { operator } = await operatorDesk(server)
    const Content =
      '<h3>Kavanu</h3><p>新的介绍</p><video src="/media/video/hello.mp4" type="video/mp4"></video>'
    await operator.ok('saveCourseAbout', { Content })
    expect((await server.post<{ Content: string }>('getCourseAboutDetail')).Content).toBe(Content)
    expect((await operator.ok('getCourseAbout')).Content).toBe(Content)
    // A paragraph holding only a space counts as empty, although the string itself is not.
    const empty = await operator.call('saveCourseAbout', { Content: '<p> </p>' })
    expect(refusalOf(empty).Fields).toEqual({ Content: '请填写内容' })
    // Read again after the refusal: the introduction saved earlier must still be in place.
    expect((await server.post<{ Content: string }>('getCourseAboutDetail')).Content).toBe(Content)
  })
})
