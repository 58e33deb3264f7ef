import net from 'node:net'
import { freePort } from '../../scripts/freePort'

/** A TCP relay on the loopback address in front of the test server, whose line can be cut and given back. */
export interface CuttableProxy {
  /** The app's address through the relay (its own origin, so the app's worker is its own too). */
  readonly url: string
  /** Cut: every open connection is dropped and new ones are refused at once; given back: relayed again. */
  setOnline(online: boolean): void
  close(): Promise<void>
}

export async function cuttableProxy(target: URL): Promise<CuttableProxy> {
  const sockets = new Set<net.Socket>()
  let online = true
  const track = (socket: net.Socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
    socket.on('error', () => socket.destroy())
  }
  const server = net.createServer((client) => {
    if (!online) return void client.destroy()
    const upstream = net.connect(Number(target.port), target.hostname)
    track(client)
    track(upstream)
    client.pipe(upstream).pipe(client)
    client.on('close', () => upstream.destroy())
    upstream.on('close', () => client.destroy())
  })
  const port = await freePort()
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  return {
    url: `http://localhost:${port}/`,
    setOnline(next) {
      online = next
      if (!next) for (const socket of sockets) socket.destroy()
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy()
        server.close(() => resolve())
      }),
  }
}
