/*
 * Fills the shared full-screen layer with a linked picture, the ad's mark and a close button. The
 * button and Escape only run `onClose`; the layer stays up until the caller runs the function
 * returned here, so `onClose` has to lead to that call.
 */
import { texts } from "../../i18n/app_texts";
import { adBadge } from "./ad_badge";
import type { AdPersonalisation } from "./ad_personalisation";
import { demoLandingUrl, interstitialCreative } from "./demo_creatives";
import { openFullScreenLayer } from "./full_screen_layer";

/** Draws the demo interstitial over the whole app; `onClose` runs on its close button or Escape. */
export function showInterstitialView(
  doc: Document,
  personalisation: AdPersonalisation,
  onClose: () => void,
): () => void {
  const layer = openFullScreenLayer(doc, texts.t("ads.advertisement"), (root) => {
    root.style.background = "#0b1620";
    const picture = doc.createElement("img");
    picture.src = interstitialCreative.pictureUrl;
    picture.alt = interstitialCreative.label;
    picture.style.cssText = "flex:1;min-height:0;width:100%;object-fit:contain";
    const link = doc.createElement("a");
    link.href = demoLandingUrl;
    link.target = "_blank";
    link.rel = "noopener";
    link.style.cssText = "position:relative;flex:1;min-height:0;display:flex";
    link.append(picture, adBadge(doc, personalisation));
    const close = doc.createElement("button");
    close.type = "button";
    close.textContent = "\u00d7";
    close.setAttribute("aria-label", texts.t("ads.close"));
    close.style.cssText =
      "position:absolute;inset-block-start:8px;inset-inline-end:8px;width:48px;height:48px;" +
      "border-radius:50%;border:2px solid #fff;background:rgba(0,0,0,.55);color:#fff;" +
      "font:400 1.75rem/1 sans-serif;cursor:pointer";
    close.addEventListener("click", onClose);
    // Heard on the layer, so Escape counts only while focus is inside it. The button returned
    // below takes focus at opening, which makes the key work at once.
    root.addEventListener("keydown", (event) => {
      if (event.key === "Escape") onClose();
    });
    root.append(link, close);
    return close;
  });
  // Can be handed out bare, since it does not use `this`; a second call does nothing.
  return layer.close;
}
