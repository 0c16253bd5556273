import { BehaviorSubject, type Observable, skip } from "rxjs";
import { valueEquals } from "./equality";

/**
 * State holder with immutable states. `emit` drops a state equal to the
 * current one (except the very first emission); `close` completes it.
 */
export abstract class Cubit<S> {
  private readonly subject: BehaviorSubject<S>;
  private emitted = false;

  protected constructor(initialState: S) {
    this.subject = new BehaviorSubject(initialState);
  }

  get state(): S {
    return this.subject.getValue();
  }

  /** Future states only, like a bloc's stream. */
  get stream(): Observable<S> {
    return this.subject.pipe(skip(1));
  }

  get isClosed(): boolean {
    return this.subject.closed || this.subject.isStopped;
  }

  /** Calls `listener` for every future state; returns the unsubscribe function. */
  subscribe(listener: (state: S) => void): () => void {
    const subscription = this.stream.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  protected emit(next: S): void {
    if (this.isClosed) return;
    if (this.emitted && valueEquals(this.subject.getValue(), next)) return;
    this.emitted = true;
    this.subject.next(next);
  }

  close(): void | Promise<void> {
    if (!this.isClosed) this.subject.complete();
  }
}
