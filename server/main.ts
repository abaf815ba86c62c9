// Starts the stand-in backend with the built app: `npm start`.
import { buildServer } from './app.ts'

const port = Number(process.env.PORT) || 8080
const host = process.env.HOST || '127.0.0.1'
const testMode = process.env.STANDIN_TEST_MODE === '1'
const demoMode = process.env.STANDIN_DEMO === '1'

// STANDIN_DIST serves a build from another folder (parallel test runs each build their own)
const app = await buildServer({ testMode, demoMode, distDir: process.env.STANDIN_DIST || undefined, logger: process.env.STANDIN_LOG === '1' })
await app.listen({ port, host })
console.log(`Veltara健康 stand-in backend serving the app at http://${host}:${port}/index.html`)
