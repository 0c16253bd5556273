import { type ReactNode, useEffect, useRef } from "react";

/**
 * The landmark of the page on top: where menus and pop-ups are drawn, so that what
 * they hold belongs to the page (and assistive technology finds it in a landmark).
 */
export function topPageLandmark(): HTMLElement {
  return document.querySelector<HTMLElement>("[data-route]:not([inert]) main") ?? document.body;
}

/**
 * A page route's box. It remembers the control that last had focus inside it and,
 * when the page comes back to the top, gives focus back to that control, so
 * keyboard and screen-reader users return to where they left.
 */
export function PageRouteFrame({
  name,
  covered,
  children,
}: {
  name: string;
  covered: boolean;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(covered);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Opened from a control on the page below: focus moves into the new page instead of
    // falling back to the document when that control becomes inert.
    const opener = document.activeElement;
    if (opener instanceof HTMLElement && opener !== document.body && !element.contains(opener)) {
      element.focus({ preventScroll: true });
    }
    // Focus given before the app took the page over (a page drawn ahead of time) counts too.
    if (opener instanceof HTMLElement && element.contains(opener)) lastFocused.current = opener;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener("focusin", remember);
    return () => element.removeEventListener("focusin", remember);
  }, []);

  useEffect(() => {
    const uncovered = wasCovered.current && !covered;
    wasCovered.current = covered;
    if (!uncovered) return;
    const target = lastFocused.current;
    if (target?.isConnected && box.current?.contains(target)) {
      target.focus();
    }
  }, [covered]);

  return (
    <div
      ref={box}
      tabIndex={-1}
      data-route={name}
      aria-hidden={covered || undefined}
      inert={covered}
      style={{
        position: "absolute",
        inset: 0,
        outline: "none",
        visibility: covered ? "hidden" : "visible",
      }}
    >
      {children}
    </div>
  );
}
