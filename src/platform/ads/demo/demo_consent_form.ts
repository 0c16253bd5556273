import { demoLandingUrl } from "./demo_creatives";
import { openFullScreenLayer } from "./full_screen_layer";
import vendorList from "./vendor_list.json";

const buttonCss =
  "min-height:48px;padding:0 20px;border-radius:24px;font:600 16px/1 sans-serif;cursor:pointer;" +
  "border:2px solid #1f3b57";

/**
 * The demo network's consent form over the whole app. `onAnswer` receives the choice;
 * the form closes once the answer is kept.
 */
export function showConsentForm(
  doc: Document,
  onAnswer: (consented: boolean) => Promise<void>,
): void {
  let answering = false;
  const layer = openFullScreenLayer(doc, "Your privacy choices", (root) => {
    root.style.background = "rgba(0,0,0,.5)";
    root.style.justifyContent = "center";
    root.style.alignItems = "center";
    root.style.padding = "16px";
    const sheet = doc.createElement("div");
    sheet.style.cssText =
      "box-sizing:border-box;max-width:440px;width:100%;max-height:100%;overflow:auto;" +
      "background:#fff;color:#1d1b20;border-radius:16px;padding:24px;font:15px/1.45 sans-serif;" +
      "text-align:start";
    const heading = doc.createElement("h2");
    heading.textContent = "This app asks for your consent to use your personal data to:";
    heading.style.cssText = "font-size:18px;margin:0 0 12px";
    heading.tabIndex = -1;
    const purposes = doc.createElement("ul");
    purposes.style.cssText = "margin:0 0 12px;padding-inline-start:20px";
    for (const purpose of Object.values(vendorList.purposes)) {
      const item = doc.createElement("li");
      item.textContent = purpose.name;
      purposes.append(item);
    }
    const vendor = Object.values(vendorList.vendors)[0];
    const detail = doc.createElement("p");
    detail.style.margin = "0 0 12px";
    detail.textContent = `Your personal data will be processed and information from your device may be stored by, accessed by and shared with ${vendor?.name ?? "the ad network"}, or used by this app alone.`;
    const notice = doc.createElement("a");
    notice.href = demoLandingUrl;
    notice.target = "_blank";
    notice.rel = "noopener";
    notice.textContent = "Learn how the demo ad network uses your data";
    notice.style.cssText = "display:inline-block;margin:0 0 20px;color:#1f3b57";
    const actions = doc.createElement("div");
    actions.style.cssText = "display:flex;flex-wrap:wrap;gap:12px;justify-content:flex-end";
    const answer = (consented: boolean) => async () => {
      if (answering) return;
      answering = true;
      try {
        await onAnswer(consented);
      } finally {
        layer.close();
      }
    };
    const refuse = doc.createElement("button");
    refuse.type = "button";
    refuse.textContent = "Do not consent";
    refuse.style.cssText = `${buttonCss};background:#fff;color:#1f3b57`;
    refuse.addEventListener("click", answer(false));
    const consent = doc.createElement("button");
    consent.type = "button";
    consent.textContent = "Consent";
    consent.style.cssText = `${buttonCss};background:#1f3b57;color:#fff`;
    consent.addEventListener("click", answer(true));
    actions.append(refuse, consent);
    sheet.setAttribute("aria-labelledby", "demo-consent-heading");
    heading.id = "demo-consent-heading";
    sheet.append(heading, purposes, detail, notice, actions);
    root.append(sheet);
    return heading;
  });
  layer.element.setAttribute("aria-labelledby", "demo-consent-heading");
  layer.element.removeAttribute("aria-label");
}
