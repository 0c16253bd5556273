import { Cubit } from "../../state/cubit";

export type AsyncValue<T> =
  | { readonly status: "loading" }
  | { readonly status: "data"; readonly value: T }
  | { readonly status: "error"; readonly error: unknown };

const loading = { status: "loading" } as const;

/**
 * A value loaded asynchronously on first use and shared by every reader. With
 * `autoDispose`, it is dropped when its last user lets go and loads afresh next time.
 */
export class AsyncProvider<T> extends Cubit<AsyncValue<T>> {
  private started = false;
  private users = 0;
  private generation = 0;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly autoDispose = false,
  ) {
    super(loading);
  }

  /** Starts the load if it has not started yet. */
  read(): AsyncValue<T> {
    if (!this.started) this.run();
    return this.state;
  }

  /** Loads again; readers see it loading meanwhile. */
  refresh(): void {
    this.emit(loading);
    this.run();
  }

  /** A user starts using the value; the returned function lets go. */
  retain(): () => void {
    this.users += 1;
    this.read();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.users -= 1;
      if (this.users === 0 && this.autoDispose) {
        this.started = false;
        this.generation += 1;
        this.emit(loading);
      }
    };
  }

  private run(): void {
    this.started = true;
    this.generation += 1;
    const generation = this.generation;
    this.load().then(
      (value) => {
        if (generation === this.generation) this.emit({ status: "data", value });
      },
      (error: unknown) => {
        if (generation === this.generation) this.emit({ status: "error", error });
      },
    );
  }
}
