// The PNG container for the pictures this project draws itself (the stand-in's report pages, the
// app's emoji, icons and start pictures): rows of raw pixels, each behind its filter byte,
// compressed into one IDAT chunk between the header and the end.
import { crc32, deflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/**
 * A PNG of 8-bit truecolour (`channels` 3) or truecolour with alpha (4) from `raw`: the rows one
 * after another, each starting with its filter byte.
 */
export function pngFile(width: number, height: number, channels: 3 | 4, raw: Buffer, level?: number): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = channels === 4 ? 6 : 2
  const idat = deflateSync(raw, level === undefined ? {} : { level })
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))])
}
