// The recorder hands over its audio as one Base64 text. It is decoded in slices of 512
// characters so that no byte array larger than a slice is built before the final join.

export const SLICE_SIZE = 512

export function base64ToBlob(base64: string, mimeType: string, sliceSize = SLICE_SIZE): Blob {
  const chars = atob(base64)
  const parts: Uint8Array<ArrayBuffer>[] = []
  for (let offset = 0; offset < chars.length; offset += sliceSize) {
    const slice = chars.slice(offset, offset + sliceSize)
    const bytes = new Uint8Array(slice.length)
    for (let i = 0; i < slice.length; i++) bytes[i] = slice.charCodeAt(i)
    parts.push(bytes)
  }
  return new Blob(parts, { type: mimeType })
}
