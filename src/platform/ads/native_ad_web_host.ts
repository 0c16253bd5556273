/*
 * Draws a native ad as a row of icon, texts and call to action, and registers that layout in the
 * factory table under its id. Each styled text starts from fixed CSS; its entry in the app's
 * options is then read and laid over it. Missing or malformed option values leave the fixed look
 * as it is, so a layout is drawn even with empty options.
 */
import { texts } from "../i18n/app_texts";
import type { NativeAdOptions } from "./mobile_ads";
import {
  type NativeAdAssets,
  nativeAdFactory,
  registerNativeAdFactory,
} from "./native_ad_factories";

export const tevranoNativeAdFactoryId = "tevranoNativeAd";

interface TextStyle {
  readonly fontSize?: number;
  readonly color?: string;
  readonly backgroundColor?: string;
}

/** "#" + ARGB hex without leading zeros, as the app sends colours, to CSS. */
export function cssOfOptionColor(value: unknown): string | undefined {
  // One to eight digits pass, since leading zeros may be missing; anything else gives undefined,
  // and the caller then leaves the colour alone.
  if (typeof value !== "string" || !/^#[0-9a-f]{1,8}$/i.test(value)) return undefined;
  const argb = Number.parseInt(value.slice(1), 16);
  // The top byte is alpha: "#80ff0000" gives 128 / 255, so rgba(255, 0, 0, 0.502). A six-digit
  // "#336699" has a top byte of 0 and comes out fully transparent, unlike the same text in CSS.
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}

function styleOf(options: NativeAdOptions, key: string): TextStyle {
  const value = options[key];
  // The cast checks no fields; `applyText` tests each one before using it.
  return typeof value === "object" && value !== null ? (value as TextStyle) : {};
}

function applyText(element: HTMLElement, style: TextStyle): void {
  // Sizes are sent on a base of 16 to the rem, so 14 becomes 0.875rem and follows the page's root
  // font size.
  if (typeof style.fontSize === "number") element.style.fontSize = `${style.fontSize / 16}rem`;
  const color = cssOfOptionColor(style.color);
  if (color) element.style.color = color;
  const background = cssOfOptionColor(style.backgroundColor);
  if (background) element.style.backgroundColor = background;
}

function line(doc: Document, tag: string, text: string, css: string): HTMLElement {
  const element = doc.createElement(tag);
  element.textContent = text;
  // `css` comes last so that it can override the base. Assigning `cssText` replaces the whole
  // inline style, so `applyText` has to run after this.
  element.style.cssText = `margin:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;${css}`;
  return element;
}

/** This app's native layout: icon, texts and call to action in the sizes and colours sent. */
export function tevranoNativeAdView(
  assets: NativeAdAssets,
  options: NativeAdOptions,
  doc: Document,
): HTMLElement {
  const root = doc.createElement("div");
  root.setAttribute("role", "group");
  root.setAttribute("aria-label", texts.t("ads.named", { headline: assets.headline }));
  root.style.cssText =
    "box-sizing:border-box;width:100%;height:100%;display:flex;align-items:center;gap:10px;" +
    "padding:8px 12px;font-family:inherit;text-align:start";

  const icon = doc.createElement("img");
  icon.src = assets.iconUrl;
  // An empty alt keeps the icon silent for screen readers; the group's label already names the ad.
  icon.alt = "";
  icon.width = 48;
  icon.height = 48;
  icon.style.cssText = "flex:none;border-radius:10px";

  const words = doc.createElement("div");
  // Without `min-width:0` the unwrapped lines would keep the column at their full width and push
  // the call to action out, instead of ending in an ellipsis.
  words.style.cssText = "flex:1;min-width:0;display:flex;flex-direction:column;gap:1px";
  const headline = line(doc, "p", assets.headline, "font-weight:700");
  applyText(headline, styleOf(options, "headlineTextStyle"));
  const byline = doc.createElement("p");
  byline.style.cssText = "margin:0;display:flex;align-items:center;gap:6px;min-width:0";
  const badge = line(
    doc,
    "span",
    assets.disclosure,
    // Its own face, so the web fonts' arrival does not move the advertiser's name.
    "flex:none;font:700 0.6875rem/1 sans-serif;padding:2px 4px;border-radius:3px;" +
      "background:#f2c14e;color:#1d1b20",
  );
  const advertiser = line(doc, "span", assets.advertiser, "");
  applyText(advertiser, styleOf(options, "advertiserTextStyle"));
  byline.append(badge, advertiser);
  const body = line(doc, "p", assets.body, "");
  applyText(body, styleOf(options, "bodyTextStyle"));
  words.append(headline, byline, body);

  const side = doc.createElement("div");
  side.style.cssText = "flex:none;display:flex;flex-direction:column;align-items:center;gap:4px";
  const action = doc.createElement("a");
  action.href = assets.landingUrl;
  action.target = "_blank";
  action.rel = "noopener";
  // The pill is drawn 32 high; the link around it reaches 8 more above and below, so a thumb
  // has 48 to press without the ad growing.
  action.style.cssText =
    "display:inline-flex;align-items:center;min-height:48px;min-width:48px;margin:-8px 0;" +
    "text-decoration:none;border-radius:24px";
  const pill = doc.createElement("span");
  pill.textContent = assets.callToAction;
  pill.style.cssText =
    "display:inline-flex;align-items:center;min-height:32px;padding:0 12px;border-radius:16px;" +
    "font-weight:700";
  // Styled on the pill, not the link, so a background colour fills the drawn shape and not the
  // taller press area.
  applyText(pill, styleOf(options, "callToActionStyle"));
  action.append(pill);
  const offer = doc.createElement("p");
  offer.style.cssText = "margin:0;display:flex;gap:4px";
  const store = line(doc, "span", assets.store, "");
  applyText(store, styleOf(options, "storeTextStyle"));
  const price = line(doc, "span", assets.price, "");
  applyText(price, styleOf(options, "priceTextStyle"));
  offer.append(store, price);
  side.append(action, offer);

  root.append(icon, words, side);
  return root;
}

/** Puts the web layout in place unless a host (a native shell, a test) registered its own. */
export function registerNativeAdWebHost(): void {
  // Also makes repeated calls harmless. A host that registers later still replaces this layout, as
  // the table keeps the latest for an id.
  if (!nativeAdFactory(tevranoNativeAdFactoryId)) {
    registerNativeAdFactory(tevranoNativeAdFactoryId, tevranoNativeAdView);
  }
}
