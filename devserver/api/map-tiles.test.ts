/*
 * Exercises the tile route through `server.inject`, with one server started before the tests,
 * shared by them and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testServer } from './testkit'

let server: FastifyInstance
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

describe('map tiles', () => {
  it('draws a tile as SVG, the same for the same place and another for another', async () => {
    const get = (url: string) => server.inject({ method: 'GET', url })
    const a = await get('/standin/tiles/15/26978/12416.svg')
    expect([a.statusCode, a.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    expect(a.body).toMatch(/^<svg /)
    // Tiles may be cached, so a repeated request must match exactly, while a neighbour one step
    // along x must differ.
    expect((await get('/standin/tiles/15/26978/12416.svg')).body).toBe(a.body)
    expect((await get('/standin/tiles/15/26979/12416.svg')).body).not.toBe(a.body)
  })

  // In turn: a column that is not a number, a wrong extension, a zoom above 22, and an encoded
  // slash in the file name.
  it.each(['/standin/tiles/15/x/1.svg', '/standin/tiles/15/1/1.png', '/standin/tiles/99/1/1.svg', '/standin/tiles/15/1/..%2F1.svg'])('answers 404 to %s', async (url) => {
    expect((await server.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
