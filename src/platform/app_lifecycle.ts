export type AppLifecycleState = "resumed" | "paused";

/** Tells when the app comes to the front or goes to the back. */
export interface AppLifecycle {
  /** Returns the function that stops observing. */
  observe(listener: (state: AppLifecycleState) => void): () => void;
}

/** Page visibility is what a browser tells of the app's lifecycle. */
export class PageVisibilityLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  observe(listener: (state: AppLifecycleState) => void): () => void {
    const doc = this.doc;
    if (!doc) return () => {};
    const onChange = () => listener(doc.visibilityState === "visible" ? "resumed" : "paused");
    doc.addEventListener("visibilitychange", onChange);
    return () => doc.removeEventListener("visibilitychange", onChange);
  }
}
