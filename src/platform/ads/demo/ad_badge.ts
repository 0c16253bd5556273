/** The "Ad" mark every demo creative carries. */
export function adBadge(doc: Document): HTMLElement {
  const badge = doc.createElement("span");
  badge.textContent = "Ad";
  badge.style.cssText =
    "position:absolute;inset-block-start:4px;inset-inline-start:4px;font:700 11px/1 sans-serif;" +
    "padding:2px 4px;border-radius:3px;background:#f2c14e;color:#1d1b20;pointer-events:none";
  return badge;
}
