import { useEffect } from "react";
import type { ModalRouteHandle } from "../../navigation/app_navigator";
import { useNavigator } from "../../navigation/navigator_context";
import {
  CloseSearchBarEvent,
  type SearchBarBloc,
  SearchBarClosedState,
} from "../../services/search/search_bar_bloc";

/**
 * While the search bar is open the back action closes it instead of leaving
 * the screen: an empty route stands on the stack for as long as the bar is open.
 */
export function useSearchBarBackGuard(bloc: SearchBarBloc): void {
  const navigator = useNavigator();
  useEffect(() => {
    let guard: ModalRouteHandle<unknown> | undefined;
    const follow = (open: boolean) => {
      if (open && guard === undefined) {
        const pushed = navigator.pushModalRoute(() => null, "search bar");
        guard = pushed;
        void pushed.result.then(() => {
          if (guard !== pushed) return;
          guard = undefined;
          bloc.add(new CloseSearchBarEvent());
        });
      } else if (!open && guard !== undefined) {
        const closing = guard;
        guard = undefined;
        closing.close();
      }
    };
    follow(bloc.isOpen);
    const unsubscribe = bloc.subscribe((state) => follow(!(state instanceof SearchBarClosedState)));
    return () => {
      unsubscribe();
      follow(false);
    };
  }, [bloc, navigator]);
}
