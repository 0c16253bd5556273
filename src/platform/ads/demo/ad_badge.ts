import type { AdPersonalisation } from "./ad_personalisation";
import { adMarks } from "./demo_texts";

/** The mark every demo creative carries: an ad, and whether it is personalised. */
export function adBadge(doc: Document, personalisation: AdPersonalisation): HTMLElement {
  const badge = doc.createElement("span");
  badge.textContent = adMarks[personalisation];
  badge.style.cssText =
    "position:absolute;inset-block-start:4px;inset-inline-start:4px;font:700 0.6875rem/1 sans-serif;" +
    "padding:2px 4px;border-radius:3px;background:#f2c14e;color:#1d1b20;pointer-events:none";
  return badge;
}
