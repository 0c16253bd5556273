import { createContext, type ReactNode, useContext } from "react";
import type { DashboardWidget } from "../../models/dashboard_widget";

/** Raised by an ad card whose ad failed, so the grid around it can drop it. */
export class AdCardErrorNotification {
  constructor(readonly card: DashboardWidget) {}
}

/** Handles a notification; true stops it, false lets it travel further up. */
export type AdCardErrorHandler = (notification: AdCardErrorNotification) => boolean;

type Dispatch = (notification: AdCardErrorNotification) => void;

const DispatchContext = createContext<Dispatch>(() => {});

/** Catches notifications raised below it, like a notification listener in the tree. */
export function AdCardErrorNotificationListener({
  onNotification,
  children,
}: {
  onNotification: AdCardErrorHandler;
  children: ReactNode;
}) {
  const parent = useContext(DispatchContext);
  const dispatch: Dispatch = (notification) => {
    if (!onNotification(notification)) parent(notification);
  };
  return <DispatchContext.Provider value={dispatch}>{children}</DispatchContext.Provider>;
}

/** Raises a notification from the caller's place in the tree. */
export function useAdCardErrorDispatch(): Dispatch {
  return useContext(DispatchContext);
}
