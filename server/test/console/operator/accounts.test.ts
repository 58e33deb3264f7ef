/*
 * Checks what an operator does to app versions, feedback and parents' accounts by looking at the
 * effect on the parents' side. Typically a test changes something through the operator's tab and
 * then asks the app's own endpoints, called with `server.post` or `server.login`, whether the
 * change holds there. Tests that alter an account make a new parent for it, so the demo parent
 * stays usable for the lookup test. The server and its data are shared by all the tests here.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNT_DISABLED } from '../../../src/accounts/rules.js'
import { createSession } from '../../../src/accounts/sessions.js'
import { expectRefusal, useTestServer } from '../../helper.js'
import { refusalOf } from '../consoleClient.js'
import { babies, classes, newParent, operatorDesk, sessionHolds } from './fixtures.js'

const { server, demo } = useTestServer()

/**
 * Keeps the first three digits and everything from the eighth on: 13912345678 becomes 139****5678.
 */
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`

describe('the app’s version records', () => {
  it('answer the app’s version check at once, per platform', async () => {
    const { operator } = await operatorDesk(server)
    // The version of platform 1 is noted first, so the test can show that saving platform 2 leaves
    // it alone.
    const apple = await server.post<{ VerNum: string }>('getAppVer', { AppType: 1 })
    await operator.ok('saveAppVersion', {
      AppType: 2,
      VerNum: '1.3.0',
      Desc: '新增免费歌曲',
      DownloadUrl: 'https://store.example/kavanu',
      Forced: true,
    })
    expect(await server.post('getAppVer', { AppType: 2 })).toMatchObject({ VerNum: '1.3.0' })
    expect(await server.post('getAppVer', { AppType: 1 })).toMatchObject({ VerNum: apple.VerNum })
    const { Versions } = await operator.ok('listAppVersions')
    // One record per platform, in platform order: saving again replaces the record and does not
    // add another.
    expect(Versions.map((v) => v.AppType)).toEqual([1, 2])
    expect(Versions[1]).toMatchObject({
      VerNum: '1.3.0',
      Desc: '新增免费歌曲',
      DownloadUrl: 'https://store.example/kavanu',
      Forced: true,
      UpdatedAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
  })

  it.each([
    [{ VerNum: '1.2.x' }, { VerNum: '版本号应为用点隔开的数字,如 1.2.0' }],
    [{ VerNum: '1.23456' }, { VerNum: '版本号应为用点隔开的数字,如 1.2.0' }],
    [{ VerNum: '' }, { VerNum: '请填写版本号' }],
    [{ DownloadUrl: 'javascript:alert(1)' }, { DownloadUrl: '下载地址应以 http:// 或 https:// 开头' }],
    [{ AppType: 3 }, { AppType: '请选择平台' }],
  ])('refuse %j beside its field', async (fields, refusal) => {
    const { operator } = await operatorDesk(server)
    // The base is valid, so the one field a case overrides is the only one that may be named.
    const body = { AppType: 2, VerNum: '2.0.0', Forced: false, ...fields }
    expect(refusalOf(await operator.call('saveAppVersion', body as never)).Fields).toEqual(refusal)
  })
})

describe('the feedback inbox', () => {
  it('lists what parents sent newest first with half-hidden phones, and keeps the handled mark', async () => {
    const { operator } = await operatorDesk(server)
    const parent = await newParent(server)
    await server.post('setAppFeedback', { Content: '第一条' }, parent.header)
    await server.post('setAppFeedback', { Content: '第二条' }, parent.header)
    // A page of two holds just this parent's messages, the newest ones, whatever feedback was
    // there before.
    const first = await operator.ok('listFeedback', { PageSize: 2 })
    expect(first.Feedback.map((f) => [f.Content, f.Phone, f.Handled])).toEqual([
      ['第二条', masked(parent.phone), false],
      ['第一条', masked(parent.phone), false],
    ])
    const newest = first.Feedback[0]!
    await operator.ok('setFeedbackHandled', { FeedbackId: newest.FeedbackId, Handled: true })
    const open = await operator.ok('listFeedback', { Status: 'open', PageSize: 100 })
    expect(open.Feedback.map((f) => f.FeedbackId)).not.toContain(newest.FeedbackId)
    // `first` was listed without a status and `open` with one, so this also shows that the count
    // covers all open feedback and not just the page.
    expect(open.OpenCount).toBe(first.OpenCount - 1)
    const handled = await operator.ok('listFeedback', { Status: 'handled' })
    // An exact list, so it relies on no other feedback on this server being marked as handled.
    expect(handled.Feedback).toEqual([
      { ...newest, Handled: true, HandledBy: '李园长', HandledAt: expect.stringMatching(/^\d{4}-/) },
    ])
    // Taking the mark back empties the handled list again, so the mark can be undone.
    await operator.ok('setFeedbackHandled', { FeedbackId: newest.FeedbackId, Handled: false })
    expect((await operator.ok('listFeedback', { Status: 'handled' })).Feedback).toEqual([])
  })
})

describe('a parent’s account', () => {
  it('is found by its phone with its children and their classes, the phone half hidden', async () => {
    const { operator } = await operatorDesk(server)
    const { Parent } = await operator.ok('findParent', { Phone: server.config.demoPhone })
    expect(Parent).toMatchObject({
      UserId: demo.UserId,
      Phone: masked(server.config.demoPhone),
      Disabled: false,
      LiveSessions: expect.any(Number),
    })
    expect(Parent.Children.map((c) => [c.BabyId, c.ClassId])).toEqual([
      [babies.demoActive, classes.active],
      [babies.demoInactive, classes.inactive],
    ])
    expect(Parent.Children[0]).toMatchObject({ ClassName: '大一班', CourseName: 'Starter 入门级' })
    // A well-formed number without an account and a malformed number are both blamed on `Phone`,
    // but with different messages.
    const unknown = await operator.call('findParent', { Phone: '13999999999' })
    expect(refusalOf(unknown).Fields).toEqual({ Phone: '没有找到这个家长账号' })
    expect(refusalOf(await operator.call('findParent', { Phone: '12345' })).Fields).toEqual({
      Phone: '请输入正确的手机号',
    })
  })

  it('is logged out everywhere at once', async () => {
    const { operator } = await operatorDesk(server)
    const parent = await newParent(server)
    // A second login beside the session `newParent` already holds, which makes the two that
    // `Ended` reports below.
    const phone2 = await server.login(parent.phone, parent.password)
    expect(await operator.ok('endParentSessions', { UserId: parent.userId })).toEqual(
      expect.objectContaining({ Ended: 2 }),
    )
    expect([await sessionHolds(server, parent.header), await sessionHolds(server, phone2)]).toEqual([
      false,
      false,
    ])
    expect((await operator.ok('getParent', { UserId: parent.userId })).Parent.LiveSessions).toBe(0)
    // Ending the sessions does not block the account: the same password still opens a new one.
    expect(await server.login(parent.phone, parent.password)).toMatchObject({ UserId: parent.userId })
  })

  it('once disabled cannot log in or reset, and its sessions end; enabled, it logs in again', async () => {
    const { operator } = await operatorDesk(server)
    const parent = await newParent(server)
    await operator.ok('setParentDisabled', { UserId: parent.userId, Disabled: true })
    expect(await sessionHolds(server, parent.header)).toBe(false)
    // The right password is told that the account is disabled; the wrong one below gets only the
    // ordinary state 2.
    expectRefusal(
      await server.post('getLogin', { Phone: parent.phone, Password: parent.password }),
      ACCOUNT_DISABLED,
    )
    // A stranger with a wrong password learns nothing of it.
    expect(await server.post('getLogin', { Phone: parent.phone, Password: 'wrong-one' })).toMatchObject({
      State: 2,
    })
    // A session opened as the account was being disabled is refused too.
    const late = await createSession(server.db, server.config, parent.userId)
    expect(await sessionHolds(server, { UserId: late.userId, Auth: late.auth })).toBe(false)
    expect(refusalOf(await operator.call('startParentReset', { UserId: parent.userId })).Fields).toEqual({
      UserId: '该账号已停用,请先启用',
    })
    expect((await operator.ok('getParent', { UserId: parent.userId })).Parent.Disabled).toBe(true)

    await operator.ok('setParentDisabled', { UserId: parent.userId, Disabled: false })
    expect(await server.login(parent.phone, parent.password)).toMatchObject({ UserId: parent.userId })
    // The late session works again once the account is enabled, so it was refused because of the
    // account's state and had not been deleted.
    expect(await sessionHolds(server, { UserId: late.userId, Auth: late.auth })).toBe(true)
  })

  it('gets an SMS code for the app’s password reset, which the operator never sees', async () => {
    const { operator } = await operatorDesk(server)
    const parent = await newParent(server)
    // Uses `call` and compares the whole body, so a code slipping into the reply as an extra field
    // would fail the test.
    const reply = await operator.call('startParentReset', { UserId: parent.userId })
    expect(reply.body).toEqual({ Phone: masked(parent.phone), Response: { Ack: 'Success' } })
    // The code is taken from the test server's record of sent messages, as the parent would read
    // it on the phone.
    const code = server.smsCodes.get(parent.phone)
    expect(code).toMatch(/^\d{6}$/)
    const reset = await server.post<{ UserId: number; Auth: string }>('getForgotPass', {
      Phone: parent.phone,
      Password: 'brandnew1',
      PhoneCode: code,
    })
    expect(reset).toMatchObject({ State: 0, UserId: parent.userId })
    // The reset takes two steps: the code buys a user id and session, and those then serve as the
    // header for setting the new password.
    await server.post('setNewPassword', { Password: 'brandnew1' }, { UserId: reset.UserId, Auth: reset.Auth })
    expect(await server.login(parent.phone, 'brandnew1')).toMatchObject({ UserId: parent.userId })
    // The limits of every code hold: a second code within the pause is refused.
    const again = refusalOf(await operator.call('startParentReset', { UserId: parent.userId }))
    // The wait may be given in seconds or as one minute, depending on how much time has passed
    // since the first code.
    expect(again.Message).toMatch(/^验证码发送太频繁,请(\d+秒|1分钟)后再试$/)
  })
})
