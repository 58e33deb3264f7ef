/** What the application module holds, by kind; each kind has its own names. */
export type RegistryKind = 'controller' | 'service' | 'component' | 'directive' | 'filter' | 'template'

/** The application module: every controller, service, page element, behaviour, filter and template by name. */
export interface PhoneApp {
  register(kind: RegistryKind, name: string, value: unknown): void
  /** A registered service by name (`widget`, `cachePool`, `ENV`, `httpInterceptor`, ...). */
  get<T = unknown>(name: string): T | undefined
  lookup<T = unknown>(kind: RegistryKind, name: string): T | undefined
  names(kind: RegistryKind): string[]
}

export function createPhoneApp(): PhoneApp {
  const kinds = new Map<RegistryKind, Map<string, unknown>>()
  const of = (kind: RegistryKind) => {
    let entries = kinds.get(kind)
    if (!entries) kinds.set(kind, (entries = new Map()))
    return entries
  }
  return {
    register(kind, name, value) {
      if (of(kind).has(name)) throw new Error(`${kind} "${name}" is registered twice`)
      of(kind).set(name, value)
    },
    get: <T>(name: string) => of('service').get(name) as T | undefined,
    lookup: <T>(kind: RegistryKind, name: string) => of(kind).get(name) as T | undefined,
    names: (kind) => [...of(kind).keys()],
  }
}

/** The page's application module. */
export const phoneApp: PhoneApp = createPhoneApp()
