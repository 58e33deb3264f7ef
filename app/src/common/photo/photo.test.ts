/*
 * Drives the picture flows from the choice of a source to what the screen, the server or the toast
 * receives. The bridge, the transport and the redraw are fakes that record their calls, while the
 * code between them is the real one. Timers are fake by default, so a test either advances the
 * clock itself, goes through `settled`, or returns to real timers when it reads files. Toasts can
 * end in two places: those of the photo code in the `toasts` array, those of `ajaxRequest` in the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PictureCancelled } from '../device/bridge'
import { installTestApp, okReply, refusalReply, type FakeBridgeOptions } from '../testing'
import { PICTURE_LIMITS } from './limits'
import { pageSheetControl, type PageSheetScope } from './pageSheet'
import {
  addStudentImage,
  changeStudentImage,
  readFieldPictures,
  uploadUserImages,
  type PhotoDeps,
  type Redraw,
} from './photoActions'

const PICTURE = 'data:image/jpeg;base64,/9j/AAAA'
const FILE_ADDRESS = 'file:///photo/1.jpg'

/**
 * Options given by a test replace the default object as a whole, so a test that leaves out
 * `picture` has a bridge without one. `present` is true unless the options say otherwise, and then
 * the device flows wait for `fireReady`.
 */
function setup(bridgeOptions: FakeBridgeOptions = { picture: FILE_ADDRESS }) {
  const { services, state, widget } = installTestApp({ bridge: { present: true, ...bridgeOptions } })
  state.apiSocket = 'https://api.test/api/'
  const toasts: string[] = []
  // Answers `PICTURE` for every source, so no drawing surface is needed; a test queues another
  // outcome with the `Once` mocks, which hold for a single call.
  const redraw = vi.fn<Redraw>(async () => PICTURE)
  const deps: PhotoDeps = {
    widget: { ...widget, msgToast: (text: string) => void toasts.push(text) },
    bridge: services.bridge,
    redraw,
  }
  return { services, bridge: services.bridge, transport: services.transport, deps, redraw, toasts }
}

// Replies and toasts come on later turns, which the fake clock has to run.
async function settled(work: Promise<void>): Promise<void> {
  await vi.advanceTimersByTimeAsync(10)
  await work
  await vi.advanceTimersByTimeAsync(10)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Toasts and sheet elements are added to the body, and one left over could be found by the next
  // test.
  document.body.innerHTML = ''
})

describe('the child photo of the add-child screen (addStudentImg)', () => {
  it('waits for the device, then asks the sheet, takes the library picture with cropping and keeps it unsent', async () => {
    const { bridge, deps, redraw, toasts, transport } = setup({ picture: FILE_ADDRESS, actionSheetChoice: 2 })
    const scope = { data: { studentImg: '' } }
    const done = addStudentImage(scope, deps)
    // Advancing by 0 ms lets pending promises run, so the empty call list shows that the flow is
    // really waiting for the device and has not merely been slow to start.
    await vi.advanceTimersByTimeAsync(0)
    expect(bridge.callNames()).toEqual([])

    bridge.fireReady()
    await done
    expect(bridge.calls.map((call) => [call.name, call.args[0]])).toEqual([
      ['actionSheet', { buttons: ['拍照', '照片图库'], cancelText: '取消' }],
      ['getPicture', { source: 'library', quality: 100, allowEditing: true }],
    ])
    expect(redraw).toHaveBeenCalledWith(FILE_ADDRESS, { maxWidth: 640, maxHeight: 640 }, 'myShow')
    expect(scope.data.studentImg).toBe(PICTURE)
    expect(toasts).toEqual(['图片选择成功'])
    expect(transport.requests).toEqual([])
  })

  it('runs at once in a browser, whose device never reports ready', async () => {
    const { bridge, deps } = setup({ present: false, picture: FILE_ADDRESS, actionSheetChoice: 1 })
    const scope = { data: { studentImg: '' } }
    await addStudentImage(scope, deps)
    // Call 0 is the action sheet, so call 1 is the picture request; button 1 maps to the camera
    // without cropping.
    expect(bridge.calls[1]?.args[0]).toEqual({ source: 'camera', quality: 100, allowEditing: false })
    expect(scope.data.studentImg).toBe(PICTURE)
  })

  // The two cases stop at different steps: button 3 is neither 1 nor 2, so no picture is asked
  // for, while button 2 does ask and gets no address. Both end as undefined before the redraw.
  it.each([
    ['the sheet is cancelled', { picture: FILE_ADDRESS, actionSheetChoice: 3 }],
    ['the user leaves the library without a picture', { actionSheetChoice: 2 }],
  ])('changes nothing and says nothing when %s', async (_case, options) => {
    const { bridge, deps, redraw, toasts } = setup({ present: false, ...options })
    const scope = { data: { studentImg: 'data:image/jpeg;base64,old' } }
    await addStudentImage(scope, deps)
    expect(redraw).not.toHaveBeenCalled()
    expect(scope.data.studentImg).toBe('data:image/jpeg;base64,old')
    expect(toasts).toEqual([])
    expect(bridge.callNames()).toContain('actionSheet')
  })

  it('ends with a toast and keeps the old photo when the picture does not load', async () => {
    const { deps, redraw, toasts } = setup({ present: false, picture: 'data:text/plain;base64,aGk=' })
    // The failure comes from this rejection, not from the odd address above, which the fake redraw
    // never looks at.
    redraw.mockRejectedValueOnce(new Error('not a picture'))
    const scope = { data: { studentImg: '' } }
    await addStudentImage(scope, deps)
    expect(toasts).toEqual(['获取图片失败！'])
    expect(scope.data.studentImg).toBe('')
  })

  it('keeps only the second of two pictures chosen one after the other', async () => {
    const { deps, redraw } = setup({ present: false, picture: FILE_ADDRESS })
    redraw
      .mockResolvedValueOnce('data:image/jpeg;base64,first')
      .mockResolvedValueOnce('data:image/jpeg;base64,second')
    const scope = { data: { studentImg: '' } }
    await addStudentImage(scope, deps)
    await addStudentImage(scope, deps)
    expect(scope.data.studentImg).toBe('data:image/jpeg;base64,second')
  })
})

describe('the child photo of the settings screen (appUserimage)', () => {
  const settings = () => ({ UserState: { BabyId: '12' }, cInput: { UserImage: '/old.jpg' } })

  // The screen holds the id as the string '12' and `Number` turns it into 12 for the request. The
  // address shown afterwards is the one in the reply, not the picture that was sent.
  it('uploads the redrawn picture with the child id as a number and shows the stored address', async () => {
    const { deps, redraw, toasts, transport } = setup({ present: false, picture: FILE_ADDRESS })
    transport.on('setStudentImage', { reply: okReply({ ImageUrl: '/uploads/new.jpg' }) })
    const scope = settings()
    await settled(changeStudentImage(scope, deps))
    expect(redraw).toHaveBeenCalledWith(FILE_ADDRESS, PICTURE_LIMITS.appUserimage, 'tmp')
    expect(transport.sentTo('setStudentImage')[0]?.body).toMatchObject({ ImageData: PICTURE, StudentId: 12 })
    expect(scope.cInput.UserImage).toBe('/uploads/new.jpg')
    expect(toasts).toEqual(['更换图片成功！'])
  })

  it('keeps the old picture and says "头像修改失败" when the upload is refused', async () => {
    const { deps, transport } = setup({ present: false, picture: FILE_ADDRESS })
    transport.on('setStudentImage', { reply: refusalReply('图片不是JPEG') })
    const scope = settings()
    await settled(changeStudentImage(scope, deps))
    expect(scope.cInput.UserImage).toBe('/old.jpg')
    // This text is the request's `msgError`, shown by `ajaxRequest` itself. It does not go through
    // the `msgToast` replaced in `setup`, so it has to be read from the page instead of `toasts`.
    expect(document.getElementById('js_msgToast')?.textContent).toBe('头像修改失败')
  })

  it('sends nothing when the picture does not load', async () => {
    const { deps, redraw, toasts, transport } = setup({ present: false, picture: FILE_ADDRESS })
    redraw.mockRejectedValueOnce(new Error('broken'))
    // Awaited without `settled`, because the flow ends at the failed redraw and no reply is due.
    await changeStudentImage(settings(), deps)
    expect(transport.requests).toEqual([])
    expect(toasts).toEqual(['获取图片失败！'])
  })
})

function fileField(files: File[], multiple = false): HTMLInputElement {
  const field = document.createElement('input')
  field.type = 'file'
  field.multiple = multiple
  // A script cannot assign a plain array to a field's `files`, so an own property is laid over the
  // built-in one; the code under test only passes it to `Array.from`.
  Object.defineProperty(field, 'files', { value: files })
  return field
}
const jpegFile = (name: string) =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], name, { type: 'image/jpeg' })

describe('the file-field behaviours', () => {
  it('webUserimage uploads each picture of a multiple field in turn and hands on the stored address', async () => {
    // Nothing below advances a clock, and both the file reads and the replies need later turns, so
    // real timers are needed.
    vi.useRealTimers()
    const { deps, redraw, transport } = setup({ present: false })
    // The replies are used in order, the first upload getting a.jpg and the second b.jpg.
    transport.on(
      'setUserImage',
      { reply: okReply({ ImageUrl: '/uploads/a.jpg' }) },
      { reply: okReply({ ImageUrl: '/uploads/b.jpg' }) },
    )
    const field = fileField([jpegFile('a.jpg'), jpegFile('b.jpg')], true)
    const seen: string[] = []
    field.addEventListener('picturechange', (event) =>
      seen.push((event as CustomEvent<{ value: string }>).detail.value),
    )
    await uploadUserImages(field, deps)
    expect(redraw).toHaveBeenCalledTimes(2)
    expect(redraw.mock.calls[0]?.[0]).toMatch(/^data:image\/jpeg;base64,/)
    expect(transport.sentTo('setUserImage').map((r) => r.body.ImageData)).toEqual([PICTURE, PICTURE])
    expect(seen).toEqual(['/uploads/a.jpg', '/uploads/b.jpg'])
    // The event fires once for each stored picture, but `dataset.value` is overwritten each time
    // and so keeps just the last address.
    expect(field.dataset.value).toBe('/uploads/b.jpg')
  })

  // Both files are read, then the list is cut to one because the field is not `multiple`. The
  // limits have no `maxHeight`, so a tall picture is bound by its width alone.
  it("appFilereader takes only the first file of a single field and stores the screen's CameraImages", async () => {
    vi.useRealTimers()
    const { deps, redraw } = setup({ present: false })
    const cacheData = vi.spyOn(deps.widget, 'cacheData')
    const field = fileField([jpegFile('a.jpg'), jpegFile('b.jpg')])
    await readFieldPictures(field, { CameraImages: ['x'] }, deps)
    expect(redraw).toHaveBeenCalledOnce()
    expect(redraw.mock.calls[0]?.[1]).toEqual({ maxWidth: 1000 })
    expect(cacheData).toHaveBeenCalledWith('CameraImages', ['x'])
    expect(field.dataset.value).toBe(PICTURE)
  })
})

describe('the page sheet', () => {
  function sheetSetup(options: FakeBridgeOptions) {
    const fixture = setup({ present: false, ...options })
    const element = document.createElement('div')
    element.hidden = true
    document.body.append(element)
    // The scope starts empty: `pageSheetControl` puts `openPageSheet`, `hideSheet` and `showSheet`
    // on it, so a test can act through the scope as a screen does, or through the control.
    const scope: PageSheetScope = {}
    const control = pageSheetControl(scope, () => element, fixture.deps)
    return { ...fixture, element, scope, control }
  }

  it('hides in two steps, 210 ms apart', () => {
    const { element, scope } = sheetSetup({})
    scope.openPageSheet?.()
    expect(element.className).toBe('this_show')
    scope.hideSheet?.()
    expect(element.classList.contains('this_hide')).toBe(true)
    // At 209 ms the sheet must still be visible so that its hiding style can play out; the one
    // further millisecond reaches 210, which removes both classes and sets `hidden`.
    vi.advanceTimersByTime(209)
    expect(element.hidden).toBe(false)
    vi.advanceTimersByTime(1)
    expect(element.className).toBe('')
    expect(element.hidden).toBe(true)
  })

  it('"拍照" asks the camera at quality 50, marks the upload and shows the picture 2000 ms later', async () => {
    const { bridge, control, scope, redraw } = sheetSetup({ picture: FILE_ADDRESS })
    scope.Deploy = {}
    control.tap('拍照')
    // `tap` returns nothing to await. This turn runs the camera and the redraw to their end and
    // starts the 2000 ms timer, so the later advance by exactly 2000 reaches it.
    await vi.advanceTimersByTimeAsync(0)
    expect(bridge.calls[0]?.args[0]).toEqual({ source: 'camera', quality: 50 })
    expect(redraw).toHaveBeenCalledWith(FILE_ADDRESS, { maxWidth: 640 }, 'tmp')
    // The picture is ready at this point but `currentImage` is still absent: it is written
    // together with `isUpload: false` when the timer fires.
    expect(scope.Deploy).toEqual({ isUpload: true })
    await vi.advanceTimersByTimeAsync(2000)
    expect(scope.Deploy).toEqual({ isUpload: false, currentImage: PICTURE })
  })

  // Only `PictureCancelled` is silent; every other rejection gives the toast. Each half has its
  // own setup, so the second `toasts` starts empty.
  it('says "获取图片失败！" when the camera fails, and nothing when the user gives up', async () => {
    const failing = sheetSetup({})
    failing.bridge.getPicture.mockImplementation(() => Promise.reject(new Error('camera broken')))
    failing.control.tap('照片图库')
    await vi.advanceTimersByTimeAsync(0)
    expect(failing.toasts).toEqual(['获取图片失败！'])

    const leaving = sheetSetup({})
    leaving.bridge.getPicture.mockImplementation(() => Promise.reject(new PictureCancelled()))
    leaving.control.tap('照片图库')
    await vi.advanceTimersByTimeAsync(0)
    expect(leaving.toasts).toEqual([])
  })

  it('"取消" and the background only hide; showSheet uses the device sheet, whose other buttons do nothing', async () => {
    const { bridge, control, scope } = sheetSetup({ picture: FILE_ADDRESS, actionSheetChoice: 3 })
    control.tap('取消')
    control.tap(undefined)
    scope.showSheet?.()
    await vi.advanceTimersByTimeAsync(0)
    // Three actions leave one bridge call: the cancel entry and the background have no picture
    // request, and button 3 of the device sheet ends the flow before the camera.
    expect(bridge.callNames()).toEqual(['actionSheet'])
  })
})
