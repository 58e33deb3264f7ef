import type { FastifyInstance } from 'fastify'

/**
 * Lets the app call the API from the origins listed in `CORS_ORIGINS` (the native shells load the app from
 * their own origin). With the list empty only the server's own origin may call, as browsers enforce.
 */
export function allowOrigins(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins)
  // Without origins to allow there is nothing to add, and no hook to run on every request.
  if (allowed.size === 0) return
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (origin === undefined || !allowed.has(origin) || !request.url.startsWith('/api/')) return
    void reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin')
  })
  app.options('/api/:name', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'POST')
      .header('Access-Control-Allow-Headers', 'content-type')
      .header('Access-Control-Max-Age', '600')
      .send(),
  )
}
