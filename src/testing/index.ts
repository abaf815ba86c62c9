// The test kit for pages and composables: a fake backend behind the real request layer, a fake
// feedback, a fake messaging client and memory storage (all put back after each test), the shell's page stack drawn with real page frames, the UI kit
// installed, and a way to open a page by its path as the app would. The session is wired to the
// request layer as `main.ts` does it.
import { installSession } from '@/store/session'

installSession()

export { answer, decodeCall, installFakeBackend, noAnswer, type BackendCall, type BackendHandler } from './fakeBackend'
export { held, keypad, waitUntil } from './helpers'
export {
  fakeBackend,
  opPath,
  kitPlugin,
  openPage,
  OPS,
  registerTestPages,
  settle,
  startHarness,
  type Answer,
  type Body,
  type Call,
  type FakeBackendOptions,
  type Handler,
  type Harness,
  type OpenPageOptions,
} from './harness'
