/** The API base URL: the `VITE_API_SOCKET` setting, else the page's own origin's /api/; always ends with "/". */
export function apiSocketSetting(setting: string | undefined, origin: string): string {
  const base = setting && setting.trim() !== '' ? setting.trim() : `${origin}/api/`
  return base.endsWith('/') ? base : `${base}/`
}
