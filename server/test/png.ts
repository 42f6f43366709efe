/** The chunks of a PNG file, in order; throws when the signature is not PNG's. */
export function readPng(file: Buffer): Array<{ type: string; data: Buffer; raw: Buffer }> {
  if (file.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') throw new Error('not a PNG signature')
  const chunks = []
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at)
    chunks.push({
      type: file.toString('latin1', at + 4, at + 8),
      data: file.subarray(at + 8, at + 8 + length),
      raw: file.subarray(at, at + 12 + length),
    })
    at += 12 + length
  }
  return chunks
}
