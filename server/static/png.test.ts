import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { readPng } from '../test/png'
import { encodePng } from './png'

describe('encodePng', () => {
  it('writes the header, the filtered rows and an end chunk with its fixed checksum', () => {
    const rgb = Buffer.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 9, 9, 9, 1, 2, 3, 4, 5, 6])
    const chunks = readPng(encodePng(3, 2, rgb))
    expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    const header = chunks[0]?.data ?? Buffer.alloc(0)
    expect([header.readUInt32BE(0), header.readUInt32BE(4), ...header.subarray(8)]).toEqual([3, 2, 8, 2, 0, 0, 0])
    const rows = inflateSync(chunks[1]?.data ?? Buffer.alloc(0))
    expect([...rows]).toEqual([0, ...rgb.subarray(0, 9), 0, ...rgb.subarray(9)])
    // Every PNG ends with these twelve bytes; a checksum over the wrong bytes would differ.
    expect(chunks[2]?.raw.toString('hex')).toBe('0000000049454e44ae426082')
  })

  it('refuses pixels that do not fill the picture', () => {
    expect(() => encodePng(2, 2, Buffer.alloc(11))).toThrow()
    expect(() => encodePng(0, 1, Buffer.alloc(0))).toThrow()
  })
})
