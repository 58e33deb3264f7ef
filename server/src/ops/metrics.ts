import cluster from 'node:cluster'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { AggregatorRegistry, Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client'
import { poolOf, type Db } from '../db/database.js'

/** The figures of one serving process. */
export interface Metrics {
  registry: Registry
  observe(method: string, route: string, status: number, seconds: number): void
}

/** Requests by route and status, their latency, the database pool (PostgreSQL) and the process figures. */
export function createMetrics(db: Db): Metrics {
  const registry = new Registry()
  const registers = [registry]
  collectDefaultMetrics({ register: registry })
  const requests = new Counter({
    name: 'kavanu_http_requests_total',
    help: 'Requests answered, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers,
  })
  const latency = new Histogram({
    name: 'kavanu_http_request_duration_seconds',
    help: 'Time from the request to the end of its reply, by method and route',
    labelNames: ['method', 'route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers,
  })
  const pool = poolOf(db)
  if (pool) {
    new Gauge({
      name: 'kavanu_db_pool_connections',
      help: 'Connections of this process to PostgreSQL: total, idle, and requests waiting for one',
      labelNames: ['state'] as const,
      registers,
      collect() {
        this.set({ state: 'total' }, pool.totalCount)
        this.set({ state: 'idle' }, pool.idleCount)
        this.set({ state: 'waiting' }, pool.waitingCount)
      },
    })
  }
  if (cluster.isWorker) {
    // In a cluster the first process answers for all and asks each worker for this registry; making an
    // aggregator is what sets up the worker's answer.
    new AggregatorRegistry()
    AggregatorRegistry.setRegistries([registry])
  }
  return {
    registry,
    observe(method, route, status, seconds) {
      requests.inc({ method, route, status: String(status) })
      latency.observe({ method, route }, seconds)
    },
  }
}

/** Counts every reply under its route's pattern, so that addresses with values do not each become a series. */
export function registerMetrics(app: FastifyInstance, metrics: Metrics): void {
  app.addHook('onResponse', async (request, reply) => {
    metrics.observe(
      request.method,
      request.routeOptions.url ?? '(no route)',
      reply.statusCode,
      reply.elapsedTime / 1000,
    )
  })
}

export interface MetricsServer {
  port: number
  close(): Promise<void>
}

/** `GET /metrics` in Prometheus text on a port of its own, which the proxy does not publish. */
export async function serveMetrics(
  source: { metrics(): Promise<string>; contentType: string },
  port: number,
  host: string,
): Promise<MetricsServer> {
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' || request.url !== '/metrics') {
      response.writeHead(404).end()
      return
    }
    source.metrics().then(
      (text) => response.writeHead(200, { 'Content-Type': source.contentType }).end(text),
      () => response.writeHead(500).end(),
    )
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, resolve)
  })
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

/** The metrics of every worker of this cluster, summed, for the first process to serve. */
export function clusterMetrics(): { metrics(): Promise<string>; contentType: string } {
  const aggregator = new AggregatorRegistry()
  return { metrics: () => aggregator.clusterMetrics(), contentType: aggregator.contentType }
}
