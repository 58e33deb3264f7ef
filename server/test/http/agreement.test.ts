/*
 * Fetches the agreement page through the in-process app and checks its status, type, title and
 * script ban.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../helper.js'

const { server } = useTestServer()

describe('the agreement page', () => {
  it('is served as a Chinese HTML page that may run no scripts', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/agreement.html' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
    // `default-src 'none'` blocks scripts along with other loads; inline styles are the one
    // exception. The body is checked for script tags as well.
    expect(reply.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'")
    expect(reply.body).toContain('<title>用户服务协议及隐私条款</title>')
    expect(reply.body).not.toMatch(/<script/i)
  })
})
