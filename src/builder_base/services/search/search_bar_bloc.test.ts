/*
 * Sends events to a bloc whose focus node is attached to a real input, and checks both which
 * element has the focus and which states are emitted. The field attaches once, through the state's
 * node, and later events move the focus synchronously, so no test awaits anything.
 */
import { describe, expect, it } from "vitest";
import {
  CloseSearchBarEvent,
  OpenSearchBarEvent,
  SearchBarBloc,
  SearchBarClosedState,
  SearchBarOpenState,
} from "./search_bar_bloc";

function withField() {
  const bloc = new SearchBarBloc();
  const field = document.createElement("input");
  // An element outside the document cannot take the focus.
  document.body.append(field);
  bloc.state.focusNode.attach(field);
  const states: string[] = [];
  bloc.subscribe((state) => states.push(state.constructor.name));
  return { bloc, field, states };
}

describe("SearchBarBloc", () => {
  it("opens with the focus on the field and closes with it removed", () => {
    const { bloc, field, states } = withField();
    const node = bloc.state.focusNode;
    expect(bloc.state).toBeInstanceOf(SearchBarClosedState);
    bloc.add(new OpenSearchBarEvent());
    expect(document.activeElement).toBe(field);
    field.blur();
    // This second open equals the current state, so it emits nothing, yet it still asks for the
    // focus again.
    bloc.add(new OpenSearchBarEvent());
    expect(document.activeElement).toBe(field);
    bloc.add(new CloseSearchBarEvent());
    bloc.add(new CloseSearchBarEvent());
    expect(document.activeElement).not.toBe(field);
    expect(states).toEqual([SearchBarOpenState.name, SearchBarClosedState.name]);
    expect(bloc.state.focusNode).toBe(node);
  });

  it("handles an event sent while another is handled after it", () => {
    const { bloc, states } = withField();
    // The recorder in withField subscribed first, so it notes the open state before this listener
    // queues the close.
    bloc.subscribe((state) => {
      if (state instanceof SearchBarOpenState) bloc.add(new CloseSearchBarEvent());
    });
    bloc.add(new OpenSearchBarEvent());
    expect(states).toEqual([SearchBarOpenState.name, SearchBarClosedState.name]);
  });

  it("focuses a field that attaches after the bar opened, and none once closed", () => {
    const bloc = new SearchBarBloc();
    bloc.add(new OpenSearchBarEvent());
    const field = document.createElement("input");
    document.body.append(field);
    // The open event came while no field was attached; the node remembers the request and attach
    // fulfils it.
    bloc.state.focusNode.attach(field);
    expect(document.activeElement).toBe(field);
    bloc.close();
    bloc.add(new OpenSearchBarEvent());
    expect(document.activeElement).not.toBe(field);
  });
});
