/*
 * Builds the consent dialog as plain DOM inside a full-screen layer and hands the user's choices
 * to a callback. One sheet element stays for the life of the form, while its content is swapped
 * between the first layer and the options, each built anew when shown. Both ways of answering pass
 * through one guard that lets a single answer out and then closes the layer. The small builders at
 * the top hold the shared looks and keep no state.
 */
import type { ConsentChoices } from "./ad_personalisation";
import {
  consentToAll,
  legitimateInterestPurposes,
  packagedPurposes,
  packagedVendor,
  refuseAll,
} from "./consent_choices";
import { demoLandingUrl } from "./demo_creatives";
import { consentTexts as texts } from "./demo_texts";
import { openFullScreenLayer } from "./full_screen_layer";

/**
 * Has no trailing semicolon; `button` adds one before its colours.
 */
const buttonCss =
  "min-height:48px;padding:0 20px;border-radius:24px;font:600 1rem/1 sans-serif;cursor:pointer;" +
  "border:2px solid #1f3b57";

function button(doc: Document, label: string, primary: boolean, onClick: () => void) {
  const element = doc.createElement("button");
  element.type = "button";
  element.textContent = label;
  element.style.cssText = primary
    ? `${buttonCss};background:#1f3b57;color:#fff`
    : `${buttonCss};background:#fff;color:#1f3b57`;
  element.addEventListener("click", onClick);
  return element;
}

function heading(doc: Document, text: string) {
  const element = doc.createElement("h2");
  element.textContent = text;
  element.style.cssText = "font-size:1.125rem;margin:0 0 12px";
  // Lets script focus the heading without adding it to the tab order; each layer hands its heading
  // over as the place where focus goes.
  element.tabIndex = -1;
  return element;
}

function actionsRow(doc: Document, ...buttons: HTMLElement[]) {
  const row = doc.createElement("div");
  row.style.cssText = "display:flex;flex-wrap:wrap;gap:12px;justify-content:flex-end";
  row.append(...buttons);
  return row;
}

function checkbox(doc: Document, label: string, checked: boolean) {
  const line = doc.createElement("label");
  line.style.cssText = "display:flex;align-items:center;gap:8px;min-height:48px;cursor:pointer";
  const input = doc.createElement("input");
  input.type = "checkbox";
  input.checked = checked;
  input.style.cssText = "width:24px;height:24px;margin:0;flex:none";
  // With the input inside its label, no id is needed to tie them, and the whole 48px line toggles
  // the box.
  line.append(input, doc.createTextNode(label));
  return { line, input };
}

/** One purpose or vendor: its name, what it means, and a box per choice it offers. */
function choiceGroup(
  doc: Document,
  name: string,
  description: string | undefined,
  boxes: readonly { label: string; checked: boolean }[],
) {
  const group = doc.createElement("fieldset");
  group.style.cssText =
    "border:1px solid #c9ced6;border-radius:12px;margin:0 0 12px;padding:8px 12px";
  const legend = doc.createElement("legend");
  legend.textContent = name;
  legend.style.cssText = "font-weight:700;padding:0 4px";
  group.append(legend);
  if (description) {
    const about = doc.createElement("p");
    about.textContent = description;
    about.style.cssText = "margin:0 0 4px;font-size:0.875rem";
    group.append(about);
  }
  // The inputs come back in the order of `boxes`; callers pick them by index, so consent must stay
  // first and the objection second.
  const inputs = boxes.map(({ label, checked }) => {
    const { line, input } = checkbox(doc, label, checked);
    group.append(line);
    return input;
  });
  return { group, inputs };
}

/**
 * The demo network's consent form over the whole app: a first layer that consents to or
 * refuses everything, and "Manage options" with a choice per purpose and for the vendor.
 * `onAnswer` receives exactly what was chosen; the form closes once the answer is kept.
 * `current` (a form reopened later) starts the choices where they were.
 */
export function showConsentForm(
  doc: Document,
  onAnswer: (choices: ConsentChoices) => Promise<void>,
  current?: ConsentChoices,
): void {
  // Never set back to false: a second click, or another button pressed while the answer is being
  // kept, does nothing.
  let answering = false;
  // Takes a function rather than a value so that the boxes are read at the click, not when the
  // button is built.
  const answer = (choices: () => ConsentChoices) => async () => {
    if (answering) return;
    answering = true;
    try {
      await onAnswer(choices());
    } finally {
      // Closes even when `onAnswer` rejects, so the app is never left covered. DemoConsent calls
      // `onDismissed` before its promise settles, so the dismissal is heard while the layer is
      // still up.
      layer.close();
    }
  };
  // Set when the layer is opened, before the first button that could call `show` is made.
  let sheet: HTMLElement;
  const show = (content: HTMLElement[], focus: HTMLElement) => {
    sheet.replaceChildren(...content);
    sheet.scrollTop = 0;
    // The button that was clicked has just been removed with the old content, so focus is moved on
    // purpose to the new heading.
    focus.focus();
  };

  const firstLayer = () => {
    const title = heading(doc, texts.heading);
    const purposes = doc.createElement("ul");
    purposes.style.cssText = "margin:0 0 12px;padding-inline-start:20px";
    for (const purpose of packagedPurposes) {
      const item = doc.createElement("li");
      item.textContent = purpose.name;
      purposes.append(item);
    }
    const detail = doc.createElement("p");
    detail.style.margin = "0 0 12px";
    detail.textContent = texts.detail(packagedVendor.name);
    const notice = doc.createElement("a");
    notice.href = demoLandingUrl;
    notice.target = "_blank";
    notice.rel = "noopener";
    notice.textContent = texts.learnMore;
    // A thumb's height, on one line or two.
    notice.style.cssText =
      "display:inline-flex;align-items:center;min-height:48px;margin:0 0 20px;color:#1f3b57";
    const actions = actionsRow(
      doc,
      button(doc, texts.manageOptions, false, () => {
        // Built at each click, so ticks left unsaved by going back are gone and the boxes start
        // again from `current`.
        const [content, focus] = secondLayer();
        show(content, focus);
      }),
      button(
        doc,
        texts.refuse,
        false,
        answer(() => refuseAll),
      ),
      button(
        doc,
        texts.consent,
        true,
        answer(() => consentToAll),
      ),
    );
    // The second item is the element to focus. `as const` makes the list read-only, hence the copy
    // where Back shows it.
    return [[title, purposes, detail, notice, actions], title] as const;
  };

  const secondLayer = () => {
    // Without an earlier answer the consent boxes start as in a refusal. The objection boxes look
    // at `current` itself, so on a first visit they start unticked.
    const start = current ?? refuseAll;
    const title = heading(doc, texts.optionsHeading);
    const intro = doc.createElement("p");
    intro.style.margin = "0 0 12px";
    intro.textContent = texts.optionsIntro;
    const purposeInputs = packagedPurposes.map((purpose) => {
      // Only these purposes get a second box; for the others `inputs[1]` is undefined, and so is
      // `objection`.
      const objectable = legitimateInterestPurposes.includes(purpose.id);
      const boxes: { label: string; checked: boolean }[] = [
        { label: texts.purposeConsent, checked: start.purposeConsents.includes(purpose.id) },
      ];
      if (objectable) {
        boxes.push({
          label: texts.objectToLegitimateInterest,
          checked: current ? !current.purposeLegitimateInterests.includes(purpose.id) : false,
        });
      }
      const { group, inputs } = choiceGroup(doc, purpose.name, purpose.description, boxes);
      return { id: purpose.id, group, consent: inputs[0], objection: inputs[1] };
    });
    const vendorHeading = doc.createElement("h3");
    vendorHeading.textContent = texts.vendorsHeading;
    vendorHeading.style.cssText = "font-size:1rem;margin:8px 0";
    const vendor = choiceGroup(doc, packagedVendor.name, undefined, [
      { label: texts.purposeConsent, checked: start.vendorConsent },
      {
        label: texts.objectToLegitimateInterest,
        checked: current ? !current.vendorLegitimateInterest : false,
      },
    ]);
    // An objection box says the opposite of what is stored: ticked leaves the purpose out,
    // unticked lists it, and a purpose without the box is never listed. Saving an untouched first
    // visit therefore lists each purpose that has an objection box and sets
    // `vendorLegitimateInterest` to true.
    const chosen = (): ConsentChoices => ({
      purposeConsents: purposeInputs.filter((p) => p.consent?.checked).map((p) => p.id),
      purposeLegitimateInterests: purposeInputs
        .filter((p) => p.objection && !p.objection.checked)
        .map((p) => p.id),
      vendorConsent: vendor.inputs[0]?.checked === true,
      vendorLegitimateInterest: vendor.inputs[1]?.checked === false,
    });
    const actions = actionsRow(
      doc,
      button(doc, texts.back, false, () => {
        const [content, focus] = firstLayer();
        show([...content], focus);
      }),
      button(doc, texts.save, true, answer(chosen)),
    );
    return [
      [title, intro, ...purposeInputs.map((p) => p.group), vendorHeading, vendor.group, actions],
      title,
    ] as [HTMLElement[], HTMLElement];
  };

  const layer = openFullScreenLayer(doc, texts.heading, (root) => {
    root.style.background = "rgba(0,0,0,.5)";
    root.style.justifyContent = "center";
    root.style.alignItems = "center";
    root.style.padding = "16px";
    sheet = doc.createElement("div");
    sheet.style.cssText =
      "box-sizing:border-box;max-width:440px;width:100%;max-height:100%;overflow:auto;" +
      "background:#fff;color:#1d1b20;border-radius:16px;padding:24px;font:0.9375rem/1.45 sans-serif;" +
      "text-align:start";
    // Appended directly instead of through `show`, because the element to focus is returned to the
    // layer.
    const [content, focus] = firstLayer();
    sheet.append(...content);
    root.append(sheet);
    return focus;
  });
}
