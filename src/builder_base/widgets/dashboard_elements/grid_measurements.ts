/**
 * Sizes the grid needs from the page: its own width and the heights of its
 * "fit" items. An external store, so the grid redraws when a size changes.
 */
export class GridMeasurements {
  private width = 0;
  private readonly heights = new Map<string, number>();
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  /** Nothing is measured in a page drawn ahead of time, nor while hydrating it. */
  readonly getServerSnapshot = (): number => 0;

  get containerWidth(): number {
    return this.width;
  }

  heightOf(key: string): number | undefined {
    return this.heights.get(key);
  }

  setWidth(width: number): void {
    if (width === this.width) return;
    this.width = width;
    this.changed();
  }

  setHeight(key: string, height: number): void {
    if (this.heights.get(key) === height) return;
    this.heights.set(key, height);
    this.changed();
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Reports an element's size once it is laid out and on every change; returns the clean-up.
 * The first report comes with the frame's own layout, before it paints: read at once, the
 * size would lay the page out in the middle of drawing it.
 */
export function observeSize(
  element: Element,
  report: (size: { width: number; height: number }) => void,
): () => void {
  const measure = () => {
    const rect = element.getBoundingClientRect();
    report({ width: rect.width, height: rect.height });
  };
  if (typeof ResizeObserver === "undefined") {
    measure();
    return () => {};
  }
  const observer = new ResizeObserver(measure);
  observer.observe(element);
  return () => observer.disconnect();
}
