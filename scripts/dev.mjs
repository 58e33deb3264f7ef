// `npm run dev`: the app and the kindergarten console with hot reload, each on a Vite server of its own;
// both send their requests on to the server (see the README's `npm run dev`).
import { createServer } from 'vite'

const servers = []
for (const configFile of ['app/vite.config.ts', 'console/vite.config.ts']) {
  const server = await createServer({ configFile })
  await server.listen()
  server.printUrls()
  servers.push(server)
}
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(
    signal,
    () => void Promise.all(servers.map((server) => server.close())).then(() => process.exit(0)),
  )
