/*
 * Mounts a widget for tests inside the surroundings it expects: theme, snack bars, offered
 * controllers and a navigator. Each call builds its own navigator and snack-bar controller and
 * hands them back with the render result, so a test can drive or inspect them.
 */
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { ActivePlayerCubit } from "../../audio_utilities";
import {
  AppNavigator,
  NavigatorView,
  SnackBarController,
  SnackBarHost,
} from "../../builder_base/navigation";
import { GlobalAudioPlayerCubit } from "../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import { type Offer, Provide } from "../../builder_base/state/providers";

export const testTheme = createTheme({
  palette: { mode: "dark", primary: { main: "#ff9800" }, background: { default: "#101010" } },
});

/**
 * Draws `ui` as the only page of a navigator (so menus and sheets open as
 * routes above it), under a theme, a snack-bar host and the given controller.
 */
export function renderWithPlayer(
  ui: ReactNode,
  cubit?: ActivePlayerCubit,
  extraOffers: readonly Offer[] = [],
) {
  const navigator = new AppNavigator(new Map([["/", () => ui]]), []);
  const snackBars = new SnackBarController();
  // The navigator is started before the render, so the first draw already has the page.
  navigator.start("/");
  // The global controller is a new one, not the one the given cubit was built on. Without a cubit,
  // no ActivePlayerCubit is offered unless extraOffers brings one.
  const offers: Offer[] = [
    { type: GlobalAudioPlayerCubit, value: new GlobalAudioPlayerCubit() },
    ...(cubit ? [{ type: ActivePlayerCubit, value: cubit }] : []),
    ...extraOffers,
  ];
  const result = render(
    <ThemeProvider theme={testTheme}>
      <SnackBarHost controller={snackBars}>
        <Provide offers={offers}>
          <NavigatorView navigator={navigator} />
        </Provide>
      </SnackBarHost>
    </ThemeProvider>,
  );
  return { ...result, navigator, snackBars };
}
