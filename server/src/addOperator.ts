// Adds an operator of the kindergarten console, such as the first one of a production start without demo
// data (it also makes the kindergarten when the database has none). The password is asked for without
// showing it, or read from the first line of standard input; it is never taken as an argument, which
// other users of the machine and the shell's history could read.
//   npm run console:add-operator -- [--phone 13800000000] [--name 张园长] [--kindergarten 阳光幼儿园]
//                                   [--kindergarten-id 1] [--password-stdin]
// A server-only install has no tsx: there it is the compiled `node dist/server/src/addOperator.js ...`.
import readline from 'node:readline/promises'
import { Writable } from 'node:stream'
import { parseArgs } from 'node:util'
import { loadConfig } from './config.js'
import { addOperator, OperatorRefused } from './console/addOperator.js'
import { openDatabase } from './db/database.js'
import { migrateToLatest } from './groups.js'

const { values } = parseArgs({
  options: {
    phone: { type: 'string' },
    name: { type: 'string' },
    kindergarten: { type: 'string' },
    'kindergarten-id': { type: 'string' },
    'password-stdin': { type: 'boolean', default: false },
  },
})

/** The first line of standard input, read from the start: lines that come before anyone waits are kept. */
async function firstLineOfStdin(): Promise<string | undefined> {
  let text = ''
  for await (const chunk of process.stdin) {
    text += String(chunk)
    if (text.includes('\n')) break
  }
  return text === '' ? undefined : text.split(/\r?\n/)[0]
}
const piped = values['password-stdin'] ? firstLineOfStdin() : undefined

/** Standard output, quiet while a password is typed. */
let muted = false
const output = new Writable({
  write(chunk, _encoding, done) {
    if (!muted) process.stdout.write(chunk)
    done()
  },
})
const terminal = process.stdin.isTTY === true
// Standard input carries the password alone when it is piped: the rest must come as arguments.
const rl = piped ? undefined : readline.createInterface({ input: process.stdin, output, terminal })

async function ask(question: string, given: string | undefined): Promise<string> {
  if (given !== undefined) return given
  if (!rl) throw new OperatorRefused(`${question}: 请用命令行参数给出`)
  return rl.question(`${question}: `)
}

async function askPassword(): Promise<string> {
  if (piped) {
    const line = await piped
    if (line === undefined) throw new OperatorRefused('标准输入中没有密码')
    return line
  }
  if (!rl || !terminal) throw new OperatorRefused('请在终端中运行,或用 --password-stdin 从标准输入给出密码')
  const prompt = rl
  const hidden = async (question: string) => {
    process.stdout.write(`${question}: `)
    muted = true
    try {
      return await prompt.question('')
    } finally {
      muted = false
      process.stdout.write('\n')
    }
  }
  const password = await hidden('密码(至少8位,含字母和数字)')
  if ((await hidden('再输入一次密码')) !== password) throw new OperatorRefused('两次输入的密码不一致')
  return password
}

const db = openDatabase(loadConfig())
try {
  await migrateToLatest(db)
  const phone = await ask('手机号', values.phone)
  const name = await ask('姓名', values.name)
  const anyKindergarten = await db.selectFrom('kindergartens').select('id').limit(1).executeTakeFirst()
  const kindergartenName =
    anyKindergarten || values['kindergarten-id']
      ? values.kindergarten
      : await ask('幼儿园名称', values.kindergarten)
  const password = await askPassword()
  const chosen = values['kindergarten-id'] === undefined ? undefined : Number(values['kindergarten-id'])
  const added = await addOperator(db, { phone, name, password, kindergartenName }, chosen)
  console.log(
    `已添加运营人员 ${name} (${phone}),员工编号 ${added.staffId},幼儿园编号 ${added.kindergartenId}`,
  )
} catch (error) {
  console.error(
    error instanceof OperatorRefused
      ? error.message
      : `未能添加: ${error instanceof Error ? error.message : String(error)}`,
  )
  process.exitCode = 1
} finally {
  rl?.close()
  process.stdin.destroy()
  await db.destroy()
}
