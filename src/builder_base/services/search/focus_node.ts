/** An input-focus handle: the field that attaches to it takes or gives up the focus on request. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private wantsFocus = false;
  private disposed = false;

  /** The field draws itself with this node; returns the detach function. */
  attach(element: HTMLElement): () => void {
    if (this.disposed) return () => {};
    this.element = element;
    if (this.wantsFocus) element.focus();
    return () => {
      if (this.element === element) this.element = null;
    };
  }

  get hasFocus(): boolean {
    const element = this.element;
    return element !== null && element.ownerDocument.activeElement === element;
  }

  /** Focuses the field; when it cannot take the focus yet (still hidden), `retry` does later. */
  requestFocus(): void {
    if (this.disposed) return;
    this.wantsFocus = true;
    this.element?.focus();
  }

  /** The field can take the focus now: it gets it if it was asked for and not given up since. */
  retry(): void {
    if (this.disposed || !this.wantsFocus || this.hasFocus) return;
    this.element?.focus();
  }

  unfocus(): void {
    this.wantsFocus = false;
    if (this.hasFocus) this.element?.blur();
  }

  dispose(): void {
    this.unfocus();
    this.element = null;
    this.disposed = true;
  }
}
