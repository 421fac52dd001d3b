import { existsSync } from 'node:fs'
import { offeredVersion, APP_VERSION } from './api/shell'
import { createServer, DEFAULT_DIST } from './server'

const portText = process.env.PORT || '8080'
const port = Number(portText)
// The text is tested as well as the number, because Number would also accept forms such as "1e3"
// or "0x50".
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`PORT must be a port number, not "${portText}"`)
  process.exit(1)
}

// A wrong setting (cipher pair, hostile kind) stops the start with its reason.
const server = await createServer({ logger: { level: 'warn' } }).catch((err: Error) => {
  console.error(err.message)
  process.exit(1)
})
await server.listen({ host: '127.0.0.1', port })

/**
 * With PORT=0 the system picks a free port, so the real one is read back after listening.
 */
const address = server.server.address()
const boundPort = address && typeof address === 'object' ? address.port : port
console.log(`Tamsel stand-in server: http://127.0.0.1:${boundPort}/`)
if (!existsSync(DEFAULT_DIST)) console.log('dist/ is missing: run `npm run build` to serve the app.')
if (server.settings.hostile) console.log(`Hostile mode: every API answer is "${server.settings.hostile}".`)
const offered = offeredVersion(server.settings.newVersion)
if (offered !== APP_VERSION) console.log(`Offering update ${offered} at launch.`)
else if (server.settings.newVersion) console.log(`STANDIN_NEW_VERSION=${server.settings.newVersion} is not newer than ${APP_VERSION}; no update offered.`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
