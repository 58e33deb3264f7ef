import { describe, expect, it } from 'vitest'
import { addItems } from '../../src/family/datedItems.js'
import { startPeerServer, useTestServer, type TestServer } from '../helper.js'
import { classes, studyList } from '../family/fixtures.js'

const { server, demo } = useTestServer({ perTest: true })

/** Runs `check` with a second server process on the test server's database, as behind a load balancer. */
async function withPeer(check: (peer: TestServer) => Promise<void>): Promise<void> {
  const peer = await startPeerServer(server)
  try {
    await check(peer)
  } finally {
    await peer.close()
  }
}

describe('two server processes on one database', () => {
  it('refuse at once a session that was ended through the other', () =>
    withPeer(async (peer) => {
      const kept = await server.login()
      const ended = await server.login()
      expect((await peer.post('getUserInfo', {}, ended)).Response.State).toBe(true)
      const change = await server.post(
        'setUserPassword',
        { OldPassword: server.config.demoPassword, NewPassword: 'changed123' },
        kept,
      )
      expect(change.State).toBe(0)
      expect((await peer.post('getUserInfo', {}, ended)).Response).toMatchObject({
        State: false,
        Ack: 'Failure',
      })
      expect((await peer.post('getUserInfo', {}, kept)).Response.State).toBe(true)
    }))

  it("show an item added through one in the other's next list, lesson days included", () =>
    withPeer(async (peer) => {
      const before = await studyList(peer, demo)
      const { unit_id, content_id } = await server.db
        .selectFrom('study_items')
        .select(['unit_id', 'content_id'])
        .where('class_id', '=', classes.active)
        .executeTakeFirstOrThrow()
      const time = '2099-01-01 09:00:00'
      await addItems(server.db, 'study', [
        {
          class_id: classes.active,
          unit_id,
          content_id,
          set_time: time,
          lesson_date: '2099-01-01',
          status: 0,
        },
      ])
      const after = await studyList(peer, demo)
      expect(after.Total).toBe(before.Total + 1)
      expect(after.StudyList[0]!.Time).toBe(time)
      expect(after.HisAddList!.map((d) => d.Time)).toEqual([time, ...before.HisAddList!.map((d) => d.Time)])
    }))
})
