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
import { ContentFailureDialog } from "../../builder_base/widgets/content_failure_dialog";
import type { AudioPlayerModel } from "../models/audio_player_model";

type ScreenModule = { default: ComponentType<{ model: AudioPlayerModel }> };

// The player and everything it draws load only when the player opens.
const loadPlayerScreen = (): Promise<ScreenModule> => import("./audio_player_screen");

type LazyScreen = LazyExoticComponent<ComponentType<{ model: AudioPlayerModel }>>;

/**
 * One lazy screen per loader for the app's life: once fetched, a reopened
 * player draws at once instead of waiting (and showing progress) again.
 */
const lazyScreens = new WeakMap<() => Promise<ScreenModule>, LazyScreen>();

function lazyScreenOf(load: () => Promise<ScreenModule>): LazyScreen {
  let screen = lazyScreens.get(load);
  if (!screen) {
    screen = lazy(load);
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

/** The audio player screen. */
export function AudioPlayerActivityWidget({
  model,
  load = loadPlayerScreen,
}: {
  model: AudioPlayerModel;
  /** Fetches the screen's code; tests hand in their own. */
  load?: () => Promise<ScreenModule>;
}) {
  // Each try fetches again: a failed fetch (offline before the app was cached) is not final.
  const [attempt, setAttempt] = useState(0);
  const AudioPlayerScreen = lazyScreenOf(load);
  return (
    <LoadFailureBoundary
      key={attempt}
      onFailed={() => lazyScreens.delete(load)}
      fallback={
        <Centred label={model.semanticsLabel}>
          <ContentFailureDialog
            title="Network error"
            message="The audio player could not be opened. Is the device online?"
            onRetry={() => setAttempt((n) => n + 1)}
          />
        </Centred>
      }
    >
      <Suspense
        fallback={
          <Centred label={model.semanticsLabel}>
            <CircularProgress aria-label="Loading tracks" />
          </Centred>
        }
      >
        <AudioPlayerScreen model={model} />
      </Suspense>
    </LoadFailureBoundary>
  );
}
