// A layer over the whole page (interstitials, the consent form): the page under it is inert,
// focus starts inside and goes back where it was when the layer closes.

export interface FullScreenLayer {
  readonly element: HTMLElement;
  close(): void;
}

export function openFullScreenLayer(
  doc: Document,
  label: string,
  build: (layer: HTMLElement) => HTMLElement | undefined,
): FullScreenLayer {
  const layer = doc.createElement("div");
  layer.setAttribute("role", "dialog");
  layer.setAttribute("aria-modal", "true");
  layer.setAttribute("aria-label", label);
  layer.style.cssText =
    "position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;" +
    "box-sizing:border-box;overflow:auto";
  const focusFirst = build(layer);
  // Tab goes round the layer's own controls, as in any modal dialog.
  layer.addEventListener("keydown", (event) => {
    if (event.key !== "Tab") return;
    const controls = Array.from(layer.querySelectorAll<HTMLElement>("a[href], button, input"));
    const first = controls[0];
    const last = controls.at(-1);
    if (!first || !last) return;
    const active = doc.activeElement;
    if (event.shiftKey && (active === first || !layer.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !layer.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  });
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : undefined;
  const madeInert: HTMLElement[] = [];
  const makeInert = (nodes: Iterable<Node>) => {
    for (const node of nodes) {
      if (node instanceof HTMLElement && node !== layer && !node.inert) {
        node.inert = true;
        madeInert.push(node);
      }
    }
  };
  makeInert(Array.from(doc.body.children));
  // What opens later (a dialog of the app's) stays under the layer, and so does its focus trap.
  const later = new MutationObserver((changes) => {
    for (const change of changes) makeInert(change.addedNodes);
  });
  later.observe(doc.body, { childList: true });
  // A modal dialog opened later hides its siblings from screen readers; this layer stays on top.
  const shown = new MutationObserver(() => {
    if (layer.hasAttribute("aria-hidden")) layer.removeAttribute("aria-hidden");
  });
  shown.observe(layer, { attributes: true, attributeFilter: ["aria-hidden"] });
  doc.body.append(layer);
  focusFirst?.focus();
  let open = true;
  return {
    element: layer,
    close() {
      if (!open) return;
      open = false;
      later.disconnect();
      shown.disconnect();
      layer.remove();
      for (const element of madeInert) element.inert = false;
      if (previousFocus?.isConnected) previousFocus.focus();
    },
  };
}
