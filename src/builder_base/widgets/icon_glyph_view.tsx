/*
 * Draws one icon-font character as decorative text and registers the solid face the first time a
 * glyph needs it. The request runs in an effect, after the glyph is already in the page. A
 * module-level flag keeps later glyphs from adding the face again.
 */
import solidFont from "@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url";
import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import { useEffect } from "react";
import type { IconGlyph } from "../models/icon_glyph";

const fontAwesomeSolid = "Font Awesome 5 Free";
let solidFontAdded = false;

// Only the solid face in its one modern format: the package's stylesheet would pull in five.
function addSolidFont(): void {
  if (solidFontAdded || typeof FontFace === "undefined") return;
  // Set before the load starts, so glyphs mounted together still add one face.
  solidFontAdded = true;
  const face = new FontFace(fontAwesomeSolid, `url(${solidFont}) format("woff2")`, {
    weight: "900",
    display: "block",
  });
  document.fonts.add(face);
  // Without the catch, a font that cannot be fetched would surface as an unhandled rejection.
  face.load().catch(() => {});
}

/** A configured icon-font glyph, drawn as text in its font. */
export function IconGlyphView({
  glyph,
  size,
  color,
}: {
  glyph: IconGlyph;
  size: number;
  color: string;
}) {
  const rtl = useTheme().direction === "rtl";
  const solid = glyph.fontFamily === fontAwesomeSolid;
  useEffect(() => {
    if (solid) addSolidFont();
  }, [solid]);
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        fontFamily: `"${glyph.fontFamily}"`,
        fontWeight: solid ? 900 : undefined,
        fontSize: size,
        lineHeight: 1,
        color,
        display: "inline-block",
        transform: glyph.matchTextDirection && rtl ? "scaleX(-1)" : undefined,
      }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </Box>
  );
}
