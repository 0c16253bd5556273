import { parseBuffer } from "music-metadata";

interface AttachedPicture {
  readonly data: Uint8Array;
}

function isPicture(value: unknown): value is AttachedPicture {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as AttachedPicture).data instanceof Uint8Array
  );
}

/**
 * The first attached picture of the file's ID3v2 tag, copied. Rejects when
 * the file has no ID3v2 tag or cannot be parsed; undefined when the tag has
 * no picture. ID3v1 carries no pictures and is not looked at.
 */
export async function extractCover(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  const metadata = await parseBuffer(bytes, { mimeType: "audio/mpeg" }, { skipCovers: false });
  const tagName = Object.keys(metadata.native).find((name) => name.startsWith("ID3v2"));
  const tag = tagName ? metadata.native[tagName] : undefined;
  if (!tag) throw new Error("No ID3v2 tag");
  const picture = tag.find((entry) => entry.id === "APIC" || entry.id === "PIC")?.value;
  return isPicture(picture) ? picture.data.slice() : undefined;
}
