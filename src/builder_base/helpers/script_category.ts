/**
 * How a language's script sits on a line: Latin-like; dense (Chinese, Japanese, Korean); or
 * tall, with marks far above and below the letters (Arabic, Indic, Thai, ...), which needs
 * taller lines and no letter spacing, since spacing pulls a joined script apart.
 */
export type ScriptCategory = "englishLike" | "dense" | "tall";

const dense = new Set(["ja", "ko", "zh"]);
const tall = new Set([
  "ar",
  "as",
  "bn",
  "fa",
  "gu",
  "hi",
  "km",
  "kn",
  "lo",
  "ml",
  "mr",
  "my",
  "ne",
  "or",
  "pa",
  "ps",
  "si",
  "ta",
  "te",
  "th",
  "ur",
]);

/** The script category of a BCP 47 tag ("ar-EG" is tall, "he-IL" and "en" English-like). */
export function scriptCategoryOf(locale: string): ScriptCategory {
  const language = locale.split(/[-_]/)[0]?.toLowerCase() ?? "";
  if (tall.has(language)) return "tall";
  if (dense.has(language)) return "dense";
  return "englishLike";
}
