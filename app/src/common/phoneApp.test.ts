/*
 * Checks the registry on a fresh `createPhoneApp()` in each test, so that no name carries over
 * into the next.
 */
import { describe, expect, it } from 'vitest'
import { createPhoneApp } from './phoneApp'

describe('the application module', () => {
  it('finds what was registered by kind and name; get reads services', () => {
    const app = createPhoneApp()
    const widget = { msgToast: () => undefined }
    app.register('service', 'widget', widget)
    // Each kind has its own map, so `widget` can be a service and a template at once; `get` looks
    // only among the services.
    app.register('template', 'widget', 'a template of the same name')
    expect(app.get('widget')).toBe(widget)
    expect(app.lookup('template', 'widget')).toBe('a template of the same name')
    expect(app.get('nothing')).toBeUndefined()
    expect(app.names('service')).toEqual(['widget'])
  })

  it('refuses a second registration under the same name', () => {
    const app = createPhoneApp()
    app.register('filter', 'ellipsis', () => '')
    expect(() => app.register('filter', 'ellipsis', () => '')).toThrow(/twice/)
  })
})
