import type { SnackbarProps } from "@mui/material/Snackbar";
import {
  type ComponentType,
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useState,
  useSyncExternalStore,
} from "react";
import type { SnackBarMessenger, SnackBarPlacement } from "../models/screen_context";

interface ShownSnackBar {
  readonly key: number;
  readonly content: ReactNode;
  readonly background?: string;
  readonly placement: SnackBarPlacement;
}

/** The app's one snack-bar queue of length one: a new snack bar replaces the shown one. */
export class SnackBarController implements SnackBarMessenger {
  private shown: ShownSnackBar | null = null;
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  readonly getCurrent = (): ShownSnackBar | null => this.current;

  get current(): ShownSnackBar | null {
    return this.shown;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(snackBar: {
    readonly content: ReactNode;
    readonly background?: string;
    readonly placement?: SnackBarPlacement;
  }): void {
    this.shown = {
      key: this.nextKey++,
      content: snackBar.content,
      background: snackBar.background,
      placement: snackBar.placement ?? "bottom",
    };
    this.notify();
  }

  hideCurrent(): void {
    if (!this.shown) return;
    this.shown = null;
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const SnackBarContext = createContext<SnackBarMessenger | null>(null);

export function useSnackBarMessenger(): SnackBarMessenger {
  const messenger = useContext(SnackBarContext);
  if (!messenger) throw new Error("No snack-bar messenger above this component");
  return messenger;
}

/** Shows snack bars for 4 seconds. */
export const snackBarDuration = 4000;

// Most sessions never show a snack bar: its code loads with the first one.
// A chunk that cannot be loaded (offline, a stale deploy) shows no snack bar rather than
// taking the screen down with it.
const Snackbar = lazy<ComponentType<SnackbarProps>>(() =>
  import("@mui/material/Snackbar").catch(() => ({ default: NoSnackbar })),
);

const underTheAppBar = {
  anchorOrigin: { vertical: "top", horizontal: "center" },
  sx: { top: "calc(env(safe-area-inset-top, 0px) + 64px) !important" },
} as const satisfies Partial<SnackbarProps>;

function NoSnackbar(_props: SnackbarProps) {
  return null;
}

const noSnackBar = (): ShownSnackBar | null => null;

export function SnackBarHost({
  controller,
  children,
}: {
  controller: SnackBarController;
  children: ReactNode;
}) {
  const current = useSyncExternalStore(controller.subscribe, controller.getCurrent, noSnackBar);
  // Once drawn, the snack bar stays mounted with its last content so that hiding it can animate.
  const [lastShown, setLastShown] = useState(current);
  if (current && current !== lastShown) setLastShown(current);
  const drawn = current ?? lastShown;
  return (
    <SnackBarContext.Provider value={controller}>
      {children}
      {drawn && (
        <Suspense fallback={null}>
          <Snackbar
            key={drawn.key}
            open={current !== null}
            autoHideDuration={snackBarDuration}
            onClose={(_, reason) => {
              if (reason !== "clickaway") controller.hideCurrent();
            }}
            message={drawn.content}
            {...(drawn.placement === "top" ? underTheAppBar : undefined)}
            slotProps={{
              content: drawn.background ? { sx: { background: drawn.background } } : undefined,
            }}
          />
        </Suspense>
      )}
    </SnackBarContext.Provider>
  );
}
