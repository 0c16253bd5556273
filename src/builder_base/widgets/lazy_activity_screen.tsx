import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import {
  Component,
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useState,
} from "react";
import { type ReleaseUpdates, releaseUpdates } from "../../offline/release_updates";
import { texts } from "../../platform/i18n/app_texts";
import type { BaseActivityModel } from "../models/base_activity_model";
import { ContentFailureDialog } from "./content_failure_dialog";

export type ScreenModule<M> = { default: ComponentType<{ model: M }> };
type LazyScreen<M> = LazyExoticComponent<ComponentType<{ model: M }>>;

/**
 * One lazy screen per loader for the app's life: once fetched, a reopened
 * screen draws at once instead of waiting (and showing progress) again.
 */
const lazyScreens = new WeakMap<object, unknown>();

function lazyScreenOf<M>(
  load: () => Promise<ScreenModule<M>>,
  releases: ReleaseUpdates,
): LazyScreen<M> {
  let screen = lazyScreens.get(load) as LazyScreen<M> | undefined;
  if (!screen) {
    screen = lazy(() =>
      load().catch((error: unknown) => {
        // A new release took over and this one's files are gone: the page reloads into
        // it, with progress meanwhile, rather than offering a retry that cannot succeed.
        if (releases.reloadIfReplaced()) return new Promise<never>(() => {});
        throw error;
      }),
    );
    lazyScreens.set(load, screen);
  }
  return screen;
}

const Centred = ({ children, label }: { children: ReactNode; label: string }) => (
  <Box
    aria-label={label}
    sx={{
      position: "absolute",
      inset: 0,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    }}
  >
    {children}
  </Box>
);

/** Shows the failure card in place of a screen whose code could not be fetched. */
class LoadFailureBoundary extends Component<
  { fallback: ReactNode; children: ReactNode; onFailed: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * A screen whose code loads when it first opens: progress meanwhile, and a
 * failure card with Try again when the code cannot be fetched.
 */
export function LazyActivityScreen<M extends BaseActivityModel>({
  model,
  load,
  failureMessage,
  progressLabel,
  releases = releaseUpdates(),
}: {
  model: M;
  load: () => Promise<ScreenModule<M>>;
  failureMessage: string;
  progressLabel: string;
  /** The page's releases; the browser's by default. */
  releases?: ReleaseUpdates;
}) {
  // Each try fetches again: a failed fetch (offline before the app was cached) is not final.
  const [attempt, setAttempt] = useState(0);
  const Screen = lazyScreenOf(load, releases);
  return (
    <LoadFailureBoundary
      key={attempt}
      onFailed={() => lazyScreens.delete(load)}
      fallback={
        <Centred label={model.semanticsLabel}>
          <ContentFailureDialog
            title={texts.t("screen.networkError")}
            message={failureMessage}
            onRetry={() => setAttempt((n) => n + 1)}
          />
        </Centred>
      }
    >
      <Suspense
        fallback={
          <Centred label={model.semanticsLabel}>
            <CircularProgress aria-label={progressLabel} />
          </Centred>
        }
      >
        <Screen model={model} />
      </Suspense>
    </LoadFailureBoundary>
  );
}
