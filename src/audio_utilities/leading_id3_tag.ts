import type { AssetReader } from "../platform/assets/asset_bundle";

export const id3HeaderSize = 10;

/**
 * The whole size of the ID3v2 tag a file starts with (header, frames and the
 * footer when its flag is set), from the tag's 10-byte header; undefined when
 * the bytes are no ID3v2 header.
 */
export function id3TagSize(header: Uint8Array): number | undefined {
  if (header.length < id3HeaderSize) return undefined;
  if (header[0] !== 0x49 || header[1] !== 0x44 || header[2] !== 0x33) return undefined;
  const major = header[3] ?? 0xff;
  const minor = header[4] ?? 0xff;
  if (major === 0xff || minor === 0xff) return undefined;
  const sizeBytes = header.subarray(6, 10);
  // Synchsafe: seven bits per byte.
  if (sizeBytes.some((byte) => byte >= 0x80)) return undefined;
  const size = sizeBytes.reduce((total, byte) => total * 128 + byte, 0);
  const footer = major >= 4 && ((header[5] ?? 0) & 0x10) !== 0 ? id3HeaderSize : 0;
  return id3HeaderSize + size + footer;
}

/**
 * The bytes of the ID3v2 tag at the start of the file and nothing after it:
 * the header first, then exactly the rest of the tag (what there is of it when
 * the file ends sooner). Undefined when the file does not start with a tag.
 */
export async function readLeadingId3Tag(reader: AssetReader): Promise<Uint8Array | undefined> {
  const header = await reader.read(id3HeaderSize);
  const size = id3TagSize(header);
  if (size === undefined) return undefined;
  const rest = await reader.read(size - id3HeaderSize);
  const tag = new Uint8Array(header.length + rest.length);
  tag.set(header);
  tag.set(rest, header.length);
  return tag;
}
