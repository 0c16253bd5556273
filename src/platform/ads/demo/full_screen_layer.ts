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
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : undefined;
  const madeInert: HTMLElement[] = [];
  for (const child of Array.from(doc.body.children)) {
    if (child instanceof HTMLElement && !child.inert) {
      child.inert = true;
      madeInert.push(child);
    }
  }
  doc.body.append(layer);
  focusFirst?.focus();
  let open = true;
  return {
    element: layer,
    close() {
      if (!open) return;
      open = false;
      layer.remove();
      for (const element of madeInert) element.inert = false;
      if (previousFocus?.isConnected) previousFocus.focus();
    },
  };
}
