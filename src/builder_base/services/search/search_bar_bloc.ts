/*
 * Turns open and close events into states and moves the search field's focus to match. Adding an
 * event queues it and drains the queue; handling one emits the new state first and then calls the
 * focus node. One node, made in the constructor, passes from state to state, so an attached field
 * stays attached.
 */
import { Cubit } from "../../state/cubit";
import { FocusNode } from "./focus_node";

export abstract class SearchBarState {
  constructor(readonly focusNode: FocusNode) {}

  /**
   * Open and closed share this base class, so the constructor check is what tells them apart.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SearchBarState &&
      other.constructor === this.constructor &&
      other.focusNode === this.focusNode
    );
  }
}

export class SearchBarOpenState extends SearchBarState {}
export class SearchBarClosedState extends SearchBarState {}

export abstract class SearchBarEvent {}
export class OpenSearchBarEvent extends SearchBarEvent {}
export class CloseSearchBarEvent extends SearchBarEvent {}

/** Whether the app bar's search bar is open; owns the search field's focus. */
export class SearchBarBloc extends Cubit<SearchBarState> {
  private readonly queue: SearchBarEvent[] = [];
  private handling = false;

  constructor() {
    super(new SearchBarClosedState(new FocusNode()));
  }

  get isOpen(): boolean {
    return !(this.state instanceof SearchBarClosedState);
  }

  /** Events are handled one at a time, in the order they arrive. */
  add(event: SearchBarEvent): void {
    if (this.isClosed) return;
    this.queue.push(event);
    // An event added by a listener during emit stops here; the outer loop takes it after the
    // current event's focus step.
    if (this.handling) return;
    this.handling = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) this.handle(next);
    } finally {
      this.handling = false;
    }
  }

  private handle(event: SearchBarEvent): void {
    const { focusNode } = this.state;
    if (event instanceof OpenSearchBarEvent) {
      this.emit(new SearchBarOpenState(focusNode));
      focusNode.requestFocus();
    } else if (event instanceof CloseSearchBarEvent) {
      this.emit(new SearchBarClosedState(focusNode));
      focusNode.unfocus();
    }
  }

  override close(): void {
    // If a listener closes the bloc during an open, the disposed node ignores the requestFocus
    // that follows.
    this.state.focusNode.dispose();
    this.queue.length = 0;
    super.close();
  }
}
