// The relay's send rate as its store grows: messages a second one member sends (each waited for
// until acknowledged), with 0, 10,000 and 50,000 messages already stored among others, and with
// 50,000 unread in the member's own conversation. The frame rate per connection is lifted here:
// it is the relay's own cost that is measured.
import WebSocket from 'ws'
import { buildServer } from '../server/app.ts'
import { fillRelay, resetRelay, useRelayLimits } from '../server/relay.ts'

const SENDS = 2000

/**
 * Every call starts a server of its own on a free port (port 0) and closes it in the finally
 * block, so the runs follow one another without sharing a connection.
 */
async function rateWith(stored: number, own: boolean): Promise<{ rate: number; p99: number }> {
  const app = await buildServer({ testMode: true, distDir: '/nonexistent' })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as { port: number }
  // The setter takes no app, so the limits are not tied to this server; the finally block calls it
  // again without arguments, even when a step throws.
  useRelayLimits({ framesPerSecond: 1e9, frameBurst: 1e9 })
  try {
    resetRelay()
    // The two ids are the sender and the recipient used below, which puts the stored messages in
    // the measured conversation.
    fillRelay(stored, own ? ['admin_20002', 'user_m10001'] : undefined)
    const token = (await (await fetch(`http://127.0.0.1:${port}/__test__/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()).token
    const ws = new WebSocket(`ws://127.0.0.1:${port}/im`)
    await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)))
    let rid = 0
    const waiting = new Map<number, () => void>()
    ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString()) as { rid?: number }
      if (f.rid !== undefined) waiting.get(f.rid)?.()
    })
    const ask = (frame: Record<string, unknown>) =>
      new Promise<void>((resolve) => {
        const id = ++rid
        // The resolver is stored before the frame goes out, so the reply's rid finds it.
        waiting.set(id, resolve)
        ws.send(JSON.stringify({ rid: id, ...frame }))
      })
    // The hello is acknowledged before the clock starts, so signing in does not count towards the
    // rate.
    await ask({ op: 'hello', id: 'user_m10001', token, data: { avatar: '', nickname: '晓明' } })
    const times: number[] = []
    const started = performance.now()
    for (let i = 0; i < SENDS; i++) {
      const t = performance.now()
      await ask({ op: 'send', message: { type: 'text', payload: { text: '你好' + i }, to: { type: 'private', id: 'admin_20002', data: { avatar: '', nickname: '王管家' } } } })
      times.push(performance.now() - t)
    }
    const seconds = (performance.now() - started) / 1000
    ws.close()
    times.sort((a, b) => a - b)
    // With 2000 sorted times the index is floor(1980) = 1980, which leaves 19 sends at or above
    // the reported one.
    return { rate: SENDS / seconds, p99: times[Math.floor(times.length * 0.99)] }
  } finally {
    useRelayLimits()
    await app.close()
  }
}

export async function benchRelay(): Promise<string[]> {
  const lines = ['Relay send rate (one member, each send acknowledged)']
  // `as const` keeps each row a number and boolean pair; a plain array would widen both to a union
  // that rateWith refuses.
  for (const [stored, own] of [
    [0, false],
    [10_000, false],
    [50_000, false],
    [50_000, true],
  ] as const) {
    const { rate, p99 } = await rateWith(stored, own)
    lines.push(`  ${String(stored).padStart(6)} stored${own ? ' (unread, in the conversation)' : ''}  ${rate.toFixed(0).padStart(6)} messages/s  p99 ${p99.toFixed(2)} ms`)
  }
  return lines
}
