/**
 * Decodes Base64 (standard alphabet) and then UTF-8. Throws on text that is no Base64;
 * bytes that are no UTF-8 come out as U+FFFD.
 */
export function decodeBase64Utf8(encoded: string): string {
  const binary = atob(encoded.replace(/\s+/g, ""));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}
