import type { AppDriver } from './driver'

/** Posts an endpoint of the server from the page, with the header of the login that the app stored. */
export function post<Reply>(app: AppDriver, endpoint: string, data: object = {}): Promise<Reply> {
  return app.run(
    async ({ endpoint, data }) => {
      const login = JSON.parse(localStorage.getItem('LOGIN') ?? '{}') as { UserId?: unknown; Auth?: unknown }
      const Header = { UserId: login.UserId ?? '', Auth: login.Auth ?? '' }
      const reply = await fetch(`api/${endpoint}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...data, Header }),
      })
      return (await reply.json()) as Reply
    },
    { endpoint, data },
  )
}

/** In the page: calls a widget operation, as a screen would. */
export function callWidget({ operation, args }: { operation: string; args: unknown[] }) {
  const widget = window.phoneApp?.get<Record<string, (...a: unknown[]) => unknown>>('widget')
  if (!widget) throw new Error('no widget')
  widget[operation]?.(...args)
}

/** Calls a widget operation in the page, as a screen would. */
export function widgetCall(app: AppDriver, operation: string, ...args: unknown[]): Promise<void> {
  return app.run(callWidget, { operation, args })
}
