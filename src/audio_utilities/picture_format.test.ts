/*
 * Builds small PNG and JPEG headers by hand and checks that pictureFormat reads the type and pixel
 * size from them, and gives undefined for input that is empty, cut short, without pixels or of
 * another kind.
 */
import { describe, expect, it } from "vitest";
import { pictureFormat } from "./picture_format";

/**
 * 33 bytes hold the 8-byte signature and one whole IHDR chunk. The fields after the height stay
 * zero, as the parser reads only up to byte 24.
 */
const png = (width: number, height: number) => {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
};

/** A JPEG whose frame header comes after an APP0 segment, a table and a fill byte. */
const jpeg = (frameMarker: number, width: number, height: number) =>
  new Uint8Array([
    ...[0xff, 0xd8],
    ...[0xff, 0xe0, 0x00, 0x06, 0x4a, 0x46, 0x49, 0x46],
    ...[0xff, 0xc4, 0x00, 0x03, 0x00],
    0xff,
    ...[0xff, frameMarker, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff],
    ...[0x03, 0x01, 0x22, 0x00],
  ]);

describe("pictureFormat", () => {
  it.each([
    ["a PNG", png(600, 600), { type: "image/png", width: 600, height: 600 }],
    ["a wide PNG", png(1024, 512), { type: "image/png", width: 1024, height: 512 }],
    ["a baseline JPEG", jpeg(0xc0, 600, 600), { type: "image/jpeg", width: 600, height: 600 }],
    ["a progressive JPEG", jpeg(0xc2, 320, 240), { type: "image/jpeg", width: 320, height: 240 }],
  ])("reads %s", (_name, bytes, expected) => {
    expect(pictureFormat(bytes)).toEqual(expected);
  });

  // The 16-byte JPEG slice ends on the fill byte (2 + 8 + 5 + 1), just before the frame marker;
  // the 20-byte PNG slice has a width but no height.
  it.each([
    ["no bytes", new Uint8Array()],
    ["a PNG cut before its size", png(600, 600).slice(0, 20)],
    ["a PNG of no pixels", png(0, 600)],
    ["a JPEG cut before its frame", jpeg(0xc0, 600, 600).slice(0, 16)],
    ["a JPEG whose segments break off", new Uint8Array([0xff, 0xd8, 0x12, 0x34, 0x56, 0x78])],
    ["a GIF", new TextEncoder().encode("GIF89a\u0001\u0000\u0001\u0000")],
  ])("gives nothing for %s", (_name, bytes) => {
    expect(pictureFormat(bytes)).toBeUndefined();
  });
});
