// A WebSocket client of the relay for the stand-in's own tests.
import WebSocket from 'ws'

export type Frame = Record<string, unknown> & { rid?: number; ok?: boolean; event?: string; data?: unknown; code?: number }

/** A real WebSocket client of the relay that keeps every frame it receives. */
export class RelayClient {
  readonly frames: Frame[] = []
  readonly closed: Promise<{ code: number; reason: string }>
  private waiters: Array<() => void> = []
  private rid = 1

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      this.frames.push(JSON.parse(raw.toString()) as Frame)
      for (const w of this.waiters.splice(0)) w()
    })
    this.closed = new Promise((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })))
  }

  static async open(url: string): Promise<RelayClient> {
    const ws = new WebSocket(url)
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve())
      ws.once('error', reject)
    })
    return new RelayClient(ws)
  }

  /** the first frame (from now or earlier) that matches */
  async next(match: (f: Frame) => boolean, from = 0, waitMs = 2000): Promise<Frame> {
    for (;;) {
      const hit = this.frames.slice(from).find(match)
      if (hit) return hit
      await new Promise<void>((resolve, reject) => {
        const t = setTimeout(() => reject(new Error('no such frame')), waitMs)
        this.waiters.push(() => (clearTimeout(t), resolve()))
      })
    }
  }

  async ask(op: string, fields: Record<string, unknown> = {}): Promise<Frame> {
    const rid = this.rid++
    this.ws.send(JSON.stringify({ rid, op, ...fields }))
    return this.next((f) => f.rid === rid)
  }

  close() {
    this.ws.close()
  }
}

