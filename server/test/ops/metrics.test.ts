/*
 * Checks the numbers on the metrics port by reading them over HTTP, as Prometheus would. An app
 * built here records into one set of metrics, and a separate server on a port of its own shows
 * that registry. The last test starts real server processes to see that the counts of two workers
 * are added up.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app.js'
import { createMetrics, serveMetrics, type MetricsServer } from '../../src/ops/metrics.js'
import { testEngine, useTestServer } from '../helper.js'
import { startServerProcess, stopServerProcesses } from '../serverProcess.js'
import { freePort } from '../../../scripts/freePort.js'

const { server } = useTestServer()
let app: FastifyInstance
let metricsServer: MetricsServer

beforeAll(async () => {
  const metrics = createMetrics(server.db)
  // Only requests sent through this app reach these metrics; those made to the shared test server
  // are not counted here.
  app = await buildApp({
    config: server.config,
    db: server.db,
    sms: { send: async () => undefined },
    metrics,
  })
  // Port 0 lets the system pick a free one, which is read back from metricsServer.port.
  metricsServer = await serveMetrics(metrics.registry, 0, '127.0.0.1')
})
afterAll(async () => {
  await app.close()
  await metricsServer.close()
  await stopServerProcesses()
})

const scrape = async (port: number) => (await fetch(`http://127.0.0.1:${port}/metrics`)).text()

/** The value of one series in Prometheus text, or undefined. */
function valueOf(text: string, series: string): number | undefined {
  // The space after the name keeps a series from matching a longer one that begins the same.
  // Labels must be given in the order of the output, as the line is compared as text.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `))
  return line === undefined ? undefined : Number(line.slice(series.length + 1))
}

describe('the metrics port', () => {
  it('counts requests by route and status under the route pattern, with their latency', async () => {
    const login = { Phone: server.config.demoPhone, Password: server.config.demoPassword }
    for (let i = 0; i < 3; i++) await app.inject({ method: 'POST', url: '/api/getLogin', payload: login })
    // Broken JSON gives a 400 under the same route, so the latency count below is 3 + 1 = 4.
    await app.inject({
      method: 'POST',
      url: '/api/getLogin',
      payload: '{',
      headers: { 'content-type': 'application/json' },
    })
    await app.inject({ url: '/uploads/0123456789abcdef0123456789abcdef.jpg' })
    const text = await scrape(metricsServer.port)
    expect(
      valueOf(text, 'kavanu_http_requests_total{method="POST",route="/api/getLogin",status="200"}'),
    ).toBe(3)
    expect(
      valueOf(text, 'kavanu_http_requests_total{method="POST",route="/api/getLogin",status="400"}'),
    ).toBe(1)
    expect(valueOf(text, 'kavanu_http_requests_total{method="GET",route="(no route)",status="404"}')).toBe(1)
    expect(
      valueOf(text, 'kavanu_http_request_duration_seconds_count{method="POST",route="/api/getLogin"}'),
    ).toBe(4)
    // Histogram buckets are cumulative, so the +Inf bucket holds all four requests, the same
    // number as the count.
    expect(
      valueOf(
        text,
        'kavanu_http_request_duration_seconds_bucket{le="+Inf",method="POST",route="/api/getLogin"}',
      ),
    ).toBe(4)
    expect(valueOf(text, 'process_resident_memory_bytes')).toBeGreaterThan(0)
    // The file name of the 404 must not become a label, or each unknown address would add a
    // series.
    expect(text).not.toContain('0123456789abcdef')
  })

  it.skipIf(testEngine !== 'postgres')('shows the database pool', async () => {
    const text = await scrape(metricsServer.port)
    expect(valueOf(text, 'kavanu_db_pool_connections{state="total"}')).toBeGreaterThan(0)
    expect(valueOf(text, 'kavanu_db_pool_connections{state="waiting"}')).toBe(0)
  })

  it('answers nothing but GET /metrics', async () => {
    expect((await fetch(`http://127.0.0.1:${metricsServer.port}/`)).status).toBe(404)
    expect((await fetch(`http://127.0.0.1:${metricsServer.port}/metrics`, { method: 'POST' })).status).toBe(
      404,
    )
  })

  // Processes of their own: on SQLite only, to spare the PostgreSQL pass's cluster.
  it.skipIf(process.platform !== 'linux' || testEngine !== 'sqlite')(
    'of WORKERS=2 sums the requests of both processes, and is off without METRICS_PORT',
    { timeout: 60_000 },
    async () => {
      const port = await freePort()
      const running = await startServerProcess(server.config, {
        workers: 2,
        env: { METRICS_PORT: String(port) },
      })
      // The six requests may be split between the workers in any way; the count of one alone could
      // fall short of 6.
      for (let i = 0; i < 6; i++) await running.post('getAppVer', { AppType: 1 })
      const text = await scrape(port)
      expect(
        valueOf(text, 'kavanu_http_requests_total{method="POST",route="/api/getAppVer",status="200"}'),
      ).toBe(6)
      await running.stop()
      const plain = await startServerProcess(server.config)
      await plain.post('getAppVer', { AppType: 1 })
      // fetch rejects only when no reply arrives, not on an error status, so this shows that
      // nothing listens on the port.
      await expect(scrape(port)).rejects.toThrow()
    },
  )
})
