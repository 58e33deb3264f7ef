/*
 * Checks how a first operator gets into a database without demo data, by running the command as a
 * child process and by calling addOperator directly. The child process is pointed at the test
 * server's data through environment variables, and what it wrote is then read back through that
 * running server. A new server for each test means that each begins without staff, which the
 * refusals and the exact table contents depend on.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addOperator } from '../../src/console/addOperator.js'
import { startTestServer, type TestServer } from '../helper.js'
import { consoleTab } from './consoleClient.js'

// A start without demo data: no parent, no kindergarten, no staff.
let server: TestServer
beforeEach(async () => {
  server = await startTestServer({ demoSeed: false })
})
afterEach(() => server.close())

/**
 * Three levels up from this directory is the project root, which the command paths below are
 * relative to.
 */
const root = path.resolve(import.meta.dirname, '..', '..', '..')

const source = ['--import', 'tsx', 'server/src/addOperator.ts']
// What a server-only install (the image) runs: no tsx there.
const compiled = ['dist/server/src/addOperator.js']
/**
 * The compiled file exists only after a build; without it the compiled run is skipped, not failed.
 */
const built = fs.existsSync(path.join(root, compiled[0]!))

/** Runs `npm run console:add-operator` on the test server's data, the password on standard input. */
function runCommand(
  args: string[],
  password: string,
  command = source,
): Promise<{ code: number | null; output: string }> {
  // Runs the same Node binary as the tests. The two variables come after the spread of
  // process.env, so they win over values already set there.
  const child = spawn(process.execPath, [...command, ...args, '--password-stdin'], {
    cwd: root,
    env: { ...process.env, DATA_DIR: server.config.dataDir, DATABASE_URL: server.config.databaseUrl },
    stdio: ['pipe', 'pipe', 'pipe'],
  })
  // Both output streams go into one string, so a message is found, and a leaked password noticed,
  // on either of them.
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
  // The line break ends the password and end() closes the pipe, so the command does not wait for
  // more input.
  child.stdin.end(`${password}\n`)
  // The close event comes after the output streams have ended, unlike exit, so the collected
  // output is complete.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, output })))
}

describe('npm run console:add-operator', () => {
  /** The first operator, added by the command, signs in to an empty console. */
  async function firstOperator(command: string[]) {
    const password = 'first-op-2026'
    const args = ['--phone', '13612345678', '--name', '张园长', '--kindergarten', '阳光幼儿园']
    const { code, output } = await runCommand(args, password, command)
    expect(output).not.toContain(password)
    expect(code).toBe(0)
    const tab = consoleTab(server)
    expect((await tab.signIn('13612345678', password)).Staff).toMatchObject({
      Name: '张园长',
      Role: 'operator',
    })
    expect((await tab.ok('listClasses')).Classes).toEqual([])
    const kindergartens = await server.db.selectFrom('kindergartens').select('name').execute()
    expect(kindergartens).toEqual([{ name: '阳光幼儿园' }])
  }
  it('lets a production start without demo data begin', () => firstOperator(source))
  it.skipIf(!built)('runs compiled, as a server-only install (the image) runs it', () =>
    firstOperator(compiled),
  )

  it('refuses a weak password, and adds nobody', async () => {
    // Eight digits satisfy the minimum length, so the refusal has to come from the missing
    // letters.
    const { code, output } = await runCommand(
      ['--phone', '13612345678', '--name', '张园长', '--kindergarten', '园'],
      '12345678',
    )
    expect(code).toBe(1)
    expect(output).toContain('密码需同时包含字母和数字')
    expect(await server.db.selectFrom('staff').select('id').execute()).toEqual([])
  })

  // Each row replaces one field of an otherwise valid operator, so the expected message can only
  // be about that field.
  it.each([
    ['a phone that is no mobile number', { phone: '12345' }, '请输入正确的手机号'],
    ['an empty name', { name: ' ' }, '姓名应为1到20个字'],
    ['a short password', { password: 'ab1' }, '密码至少8位'],
    ['no kindergarten when there is none', { kindergartenName: '' }, '数据库中还没有幼儿园,请给出幼儿园名称'],
  ])('refuses %s', async (_case, change, message) => {
    const operator = {
      phone: '13612345678',
      name: '张园长',
      password: 'first-op-2026',
      kindergartenName: '阳光',
      ...change,
    }
    await expect(addOperator(server.db, operator)).rejects.toThrow(message)
  })

  it('refuses a phone that is a staff account already', async () => {
    const operator = {
      phone: '13612345678',
      name: '张园长',
      password: 'first-op-2026',
      kindergartenName: '阳光',
    }
    // This call has to succeed, since the second one with the same phone is the one under test.
    await addOperator(server.db, operator)
    await expect(addOperator(server.db, operator)).rejects.toThrow('这个手机号已经是员工账号')
  })
})
