/** What a cover picture is, read from its first bytes: its media type and pixel size. */
export interface PictureFormat {
  readonly type: "image/png" | "image/jpeg";
  readonly width: number;
  readonly height: number;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pngFormat(bytes: Uint8Array): PictureFormat | undefined {
  // The IHDR chunk comes first: length, "IHDR", width, height (big-endian).
  if (bytes.length < 24) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? { type: "image/png", width, height } : undefined;
}

/** Start-of-frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegFormat(bytes: Uint8Array): PictureFormat | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return undefined;
    const marker = bytes[offset + 1] ?? 0;
    // Fill bytes and markers without a length (TEM, RSTn) carry no segment.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    const length = view.getUint16(offset + 2);
    if (length < 2) return undefined;
    if (isStartOfFrame(marker)) {
      if (offset + 9 > bytes.length) return undefined;
      const height = view.getUint16(offset + 5);
      const width = view.getUint16(offset + 7);
      return width > 0 && height > 0 ? { type: "image/jpeg", width, height } : undefined;
    }
    offset += 2 + length;
  }
  return undefined;
}

/** The picture's type and size, or undefined when the bytes are neither PNG nor JPEG. */
export function pictureFormat(bytes: Uint8Array): PictureFormat | undefined {
  if (pngSignature.every((byte, i) => bytes[i] === byte)) return pngFormat(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegFormat(bytes);
  return undefined;
}
