/*
 * Checks that several server processes can share one database without serving stale sessions or
 * lists. The first suite pairs the test server with a peer app in the same test process: a change
 * goes through one and is read through the other. The second starts real processes, kills a worker
 * and waits for its replacement. Each test gets a fresh server, so ended sessions and changed
 * passwords do not reach the next one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addItems, removeItems } from '../../src/family/datedItems.js'
import { startPeerServer, useTestServer, type Header, type TestServer } from '../helper.js'
import { startServerProcess, stopServerProcesses } from '../serverProcess.js'
import { classes, studyList } from '../family/fixtures.js'

const { server, demo } = useTestServer({ perTest: true })
afterEach(stopServerProcesses)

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
  // Each row gives the action, run with the acting session, and a function that picks which of the
  // two sessions it must end: the acting one for a logout, the other one for a password change.
  it.each([
    ['a logout', (h: Header) => server.post('setLogout', {}, h), (h: Header) => h],
    [
      'a password change of another session',
      (h: Header) =>
        server.post(
          'setUserPassword',
          { OldPassword: server.config.demoPassword, NewPassword: 'changed123' },
          h,
        ),
      (_h: Header, other: Header) => other,
    ],
  ])('refuse at once a session that was ended through the other by %s', (_case, end, endedOf) =>
    withPeer(async (peer) => {
      const [acting, other] = [await server.login(), await server.login()]
      const ended = endedOf(acting, other)
      const kept = ended === acting ? other : acting
      // Asking the peer first matters: it has now seen the session as valid, so an answer it
      // merely remembered would show up as a failure below.
      expect((await peer.post('getUserInfo', {}, ended)).Response.State).toBe(true)
      expect((await end(acting)).Response.Ack).toBe('Success')
      expect((await peer.post('getUserInfo', {}, ended)).Response).toMatchObject({
        State: false,
        Ack: 'Failure',
      })
      // The session that was not ended must survive, so ending all sessions of the user would fail
      // here.
      expect((await peer.post('getUserInfo', {}, kept)).Response.State).toBe(true)
    }),
  )

  it("show an item added or removed through one in the other's next list, lesson days included", () =>
    withPeer(async (peer) => {
      // Read through the peer before the change, so that a list it kept from this call would be
      // noticed in the next one.
      const before = await studyList(peer, demo)
      const { unit_id, content_id } = await server.db
        .selectFrom('study_items')
        .select(['unit_id', 'content_id'])
        .where('class_id', '=', classes.active)
        .executeTakeFirstOrThrow()
      // Far in the future, so the new item comes first in the list and its day heads HisAddList.
      const time = '2099-01-01 09:00:00'
      const [added] = await addItems(server.db, 'study', [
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
      await removeItems(server.db, 'study', [added!])
      const again = await studyList(peer, demo)
      // Once the item is removed the lists must equal the first reading; the envelope is blanked
      // on both sides to compare the data alone.
      expect({ ...again, Response: undefined }).toEqual({ ...before, Response: undefined })
    }))
})

describe.skipIf(process.platform !== 'linux')('WORKERS=3', () => {
  it('serves from three processes on one port and replaces one that dies', { timeout: 60_000 }, async () => {
    const running = await startServerProcess(server.config, { workers: 3 })
    const first = running.workerPids()
    expect(first).toHaveLength(3)
    process.kill(first[0]!, 'SIGKILL')
    let now = running.workerPids()
    // Waits until three workers run and the killed one is not among them, for at most 200 rounds
    // of 50 ms, about 10 seconds. If that never happens, the assertions below fail.
    for (let waited = 0; (now.length < 3 || now.includes(first[0]!)) && waited < 200; waited++) {
      await new Promise((resolve) => setTimeout(resolve, 50))
      now = running.workerPids()
    }
    expect(now).toHaveLength(3)
    expect(now).not.toContain(first[0])
    const login = await running.post('getLogin', {
      Phone: server.config.demoPhone,
      Password: server.config.demoPassword,
    })
    const Header = { UserId: login.UserId, Auth: login.Auth }
    // Node hands the connections to the processes in turn: every one of them answers the session.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => running.post('getUserInfo', { Header })),
    )
    expect(replies.map((r) => r.Response.Ack)).toEqual(Array(12).fill('Success'))
  })
})
