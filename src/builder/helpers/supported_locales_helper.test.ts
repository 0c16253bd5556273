/*
 * Checks that the first preferred locale alone decides the single supported locale and its
 * direction.
 */
import { describe, expect, it } from "vitest";
import { SupportedLocalesHelper } from "./supported_locales_helper";

describe("SupportedLocalesHelper", () => {
  // An old code is replaced before the direction check: "iw" becomes "he" and stays, while "in"
  // becomes "id" and gives English.
  it.each([
    [["ur-PK"], "ur-PK", "rtl"],
    [["ar"], "ar", "rtl"],
    [["fa-IR", "en-US"], "fa-IR", "rtl"],
    [["ps_AF"], "ps-AF", "rtl"],
    [["iw-IL"], "he-IL", "rtl"],
    [["HE"], "he", "rtl"],
    [["fr-FR", "ar"], "en-US", "ltr"],
    [["in-ID"], "en-US", "ltr"],
    [["de-DE"], "en-US", "ltr"],
    [[], "en-US", "ltr"],
    [[""], "en-US", "ltr"],
  ])("%j gives %s, %s", (preferred, tag, direction) => {
    expect(SupportedLocalesHelper.supportedLocales(preferred)).toEqual([
      expect.objectContaining({ tag, direction }),
    ]);
  });
});
