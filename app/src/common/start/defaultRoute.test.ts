/*
 * Checks which screen opens first for given stored texts, and that this choice agrees with the
 * route map. The start marker is decided on before the login, so the login cases set it to get
 * past the intro. The last test guards a second use of the same decision function, run from its
 * source text outside the module.
 */
import { describe, expect, it } from 'vitest'
import { findState, stateAddress } from '../routes/states'
import { memoryStorage } from '../storage/storage'
import { defaultRoute } from './defaultRoute'
import { FIRST_SCREENS, firstScreenOf } from './firstScreen'

const INTRO_PATH = '/forum/start.htm'
const FAMILY_HOME_PATH = '/forum/index.htm'
const FREE_AREA_PATH = '/forum/free/index.htm'
const LOGIN_PATH = '/forum/user/login_other.htm'

/**
 * The login is stored as JSON text, so records are serialised here, while the corrupt cases write
 * their text by hand.
 */
const login = (record: unknown) => JSON.stringify(record)

describe('the default route', () => {
  // Two pairs carry the finer rules: an empty marker opens the intro but the two-quote text does
  // not, and user 0 counts as nobody whether stored as a number or as text.
  it.each<[string, Record<string, string>, string]>([
    ['a fresh installation opens the intro', {}, INTRO_PATH],
    ['an empty start marker opens the intro', { PHONEAPP_START: '' }, INTRO_PATH],
    [
      'a login without the start marker still opens the intro',
      { LOGIN: login({ UserId: 5, UserType: 1 }) },
      INTRO_PATH,
    ],
    ['no login opens the login page', { PHONEAPP_START: 'true' }, LOGIN_PATH],
    ['the marker written by the login clean-up skips the intro', { PHONEAPP_START: '""' }, LOGIN_PATH],
    [
      'user type 1 opens the family home',
      { PHONEAPP_START: 'true', LOGIN: login({ UserId: 5, UserType: 1 }) },
      FAMILY_HOME_PATH,
    ],
    [
      'user type given as text counts alike',
      { PHONEAPP_START: 'true', LOGIN: login({ UserId: '5', UserType: '1' }) },
      FAMILY_HOME_PATH,
    ],
    [
      'user type 2 opens the free area',
      { PHONEAPP_START: 'true', LOGIN: login({ UserId: 5, UserType: 2 }) },
      FREE_AREA_PATH,
    ],
    [
      'no user type opens the free area',
      { PHONEAPP_START: 'true', LOGIN: login({ UserId: 5 }) },
      FREE_AREA_PATH,
    ],
    [
      'user 0 counts as no login',
      { PHONEAPP_START: 'true', LOGIN: login({ UserId: 0, UserType: 1 }) },
      LOGIN_PATH,
    ],
    [
      'user "0" counts as no login',
      { PHONEAPP_START: 'true', LOGIN: login({ UserId: '0', UserType: 1 }) },
      LOGIN_PATH,
    ],
    [
      'a missing user counts as no login',
      { PHONEAPP_START: 'true', LOGIN: login({ UserType: 1 }) },
      LOGIN_PATH,
    ],
    [
      'a corrupt login text counts as no login',
      { PHONEAPP_START: 'true', LOGIN: '{"UserId":5,' },
      LOGIN_PATH,
    ],
    [
      'a JSON text that is not a record counts as no login',
      { PHONEAPP_START: 'true', LOGIN: '[5]' },
      LOGIN_PATH,
    ],
    ['JSON null counts as no login', { PHONEAPP_START: 'true', LOGIN: 'null' }, LOGIN_PATH],
    ['an empty login text counts as no login', { PHONEAPP_START: 'true', LOGIN: '' }, LOGIN_PATH],
  ])('%s', (_name, stored, expected) => {
    expect(stateAddress(defaultRoute(memoryStorage(stored)))).toBe(expected)
  })

  it('opens the intro when storage refuses to be read', () => {
    // Both reads throw, and `defaultRoute` treats each as a missing key, so the outcome equals
    // that of a fresh installation.
    const refusing = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => undefined,
      removeItem: () => undefined,
    }
    expect(stateAddress(defaultRoute(refusing))).toBe(INTRO_PATH)
  })

  // The first-screen table repeats addresses and template ids that the route map also holds. This
  // fails when one is changed without the other.
  it.each(Object.entries(FIRST_SCREENS))(
    '%s has its address and template of the route map',
    (name, screen) => {
      expect(stateAddress(name as keyof typeof FIRST_SCREENS)).toBe(screen.address)
      expect(findState(name)?.templateId).toBe(screen.templateId)
    },
  )

  it("decides alike from its own text alone, as the page's first script runs it", () => {
    // A function made this way sees only globals, so `firstScreenOf` must not use an import or a
    // module constant: a reference to one would throw here.
    const standalone = new Function(`return (${firstScreenOf.toString()})`)() as typeof firstScreenOf
    const logins = [null, '', '{"UserId":5,"UserType":1}', '{"UserId":"5"}', '{"UserId":0}', '[5]', '{']
    // Three markers with seven login texts give 21 pairs, including null for an absent key and
    // texts that do not parse.
    for (const started of [null, '', 'true'])
      for (const login of logins) expect(standalone(started, login)).toBe(firstScreenOf(started, login))
  })
})
