// The standard `__tcfapi` stub of an IAB TCF v2 consent tool. The built page carries it
// inline from its first script on (its source text is taken from this function, so it must
// stay self-contained): calls queue until the tool's code takes them over, `ping` answers
// with the stub's status, and vendors in frames call it by message; such a call goes to
// whatever `__tcfapi` is by then, the stub or the tool. The `__tcfapiLocator` frame, by which
// those vendors find the page, is added apart (`addTcfApiLocator`).

declare global {
  interface Window {
    __tcfapi?: (...args: unknown[]) => unknown;
  }
}

export function installTcfApiStub(win: Window): void {
  if (typeof win.__tcfapi === "function") return;
  const queue: unknown[][] = [];
  win.__tcfapi = (...args: unknown[]) => {
    if (args.length === 0) return queue;
    const callback = args[2];
    if (args[0] === "ping") {
      if (typeof callback === "function") {
        callback(
          { cmpLoaded: false, cmpStatus: "stub", displayStatus: "hidden", apiVersion: "2.0" },
          true,
        );
      }
      return undefined;
    }
    queue.push(args);
    return undefined;
  };
  win.addEventListener("message", (event) => {
    const source = event.source as Window | null;
    let data: unknown = event.data;
    const asText = typeof data === "string";
    try {
      if (asText) data = JSON.parse(data as string);
    } catch {
      return;
    }
    const call = (data as { __tcfapiCall?: Record<string, unknown> } | null)?.__tcfapiCall;
    if (!source || typeof call !== "object" || call === null) return;
    if (typeof call.command !== "string") return;
    win.__tcfapi?.(
      call.command,
      call.version,
      (returnValue: unknown, success: boolean) => {
        const answer = { __tcfapiReturn: { returnValue, success, callId: call.callId } };
        source.postMessage(asText ? JSON.stringify(answer) : answer, "*");
      },
      call.parameter,
    );
  });
}

/**
 * The frame by which vendors in frames find the page's `__tcfapi`. Vendors' frames come with
 * ads, after the first screen; made while the page loads, a frame would hold its first paint
 * back and take a long task of the start (the browser sets up a document for it).
 */
export function addTcfApiLocator(win: Window): void {
  const doc = win.document;
  if ((win.frames as unknown as Record<string, unknown>).__tcfapiLocator || !doc.body) return;
  const frame = doc.createElement("iframe");
  frame.name = "__tcfapiLocator";
  frame.title = "";
  frame.tabIndex = -1;
  frame.setAttribute("aria-hidden", "true");
  frame.style.display = "none";
  doc.body.appendChild(frame);
}
