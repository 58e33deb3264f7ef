/*
 * Sets up what the family tests share: the demo ids and codes, a request body with defaults, and
 * calls that fetch a list and check its envelope before a test reads it. The list calls spread a
 * test's own fields over the defaults, post as the given login and pass the reply through the
 * success check, so a test that expects a refusal has to post directly instead.
 */
import { expect } from 'vitest'
import { FAMILY_DEMO } from '../../src/family/seed.js'
import { jpegDataUrlOf, makeJpeg, type Header, type Reply, type TestServer } from '../helper.js'

export { expectRefusal } from '../helper.js'

export const { classes, babies, codes } = FAMILY_DEMO

export const OTHER_PHONE = '13900000000'

/** A small real JPEG as a data address (the upload store decodes every picture). */
export const jpegDataUrl = jpegDataUrlOf(await makeJpeg())

/** The request of a dated list, as the app sends it in the all mode. */
export function listRequest(babyId: number, fields: Record<string, unknown> = {}) {
  // The spread comes last, so a test can override a default: `{ PageSize: 5 }` gives pages of 5,
  // and `{ BabyId: undefined }` takes the child away.
  return { BabyId: babyId, Type: 4, UnitOrder: 0, TimeOrder: '', PageIndex: 1, PageSize: 14, ...fields }
}

export function expectSuccess<T>(reply: Reply<T>): Reply<T> {
  // The whole reply is the failure message, so a failed test shows the server's reason and not
  // just a mismatch.
  expect(reply.Response, JSON.stringify(reply)).toMatchObject({ Ack: 'Success', State: true })
  return reply
}

export interface StudyRow {
  StudyContentId: number
  ContentId: number
  ContentName: string
  Category: { CateId: number; CateName: string }
  Time: string
  IsRead: number
  StudyStatus: number
}

export interface WorkRow {
  HomeworkId: number
  ContentId: number
  ContentName: string
  Category: { CateId: number; CateName: string }
  Time: string
  IsRead: number
  HomeworkStatus: number
  State: number
}

export interface ChildSummary {
  BabyId: number
  Name: string
  HeadImage: string
  Class: { ClassId: number; ClassName: string; ActiveState: number }
  IsUpClass: number
  Course: string
  CourseId: number
  TodayStudy: { Total: number }
  TodayWork: { NotCompleteNum: number }
}

export async function studyList(server: TestServer, header: Header, fields: Record<string, unknown> = {}) {
  return expectSuccess(
    await server.post<{
      StudyList: StudyRow[]
      Total: number
      Unit?: unknown[]
      HisAddList?: { Time: string }[]
    }>('getStudyList', listRequest(babies.demoActive, fields), header),
  )
}

/**
 * Starts from CompleteOrder 1 and one page of up to 9999 items, so a test sees the whole list
 * unless it asks for less.
 */
export async function workList(server: TestServer, header: Header, fields: Record<string, unknown> = {}) {
  return expectSuccess(
    await server.post<{ WorkList: WorkRow[]; Total: number }>(
      'getWorkList',
      listRequest(babies.demoActive, { CompleteOrder: 1, PageSize: 9999, ...fields }),
      header,
    ),
  )
}

export async function babyList(server: TestServer, header: Header) {
  return expectSuccess(
    await server.post<{ BabyList: ChildSummary[]; Total: number }>('getBabyList', {}, header),
  )
}
