import IconButton from "@mui/material/IconButton";
import { type SxProps, type Theme, useTheme } from "@mui/material/styles";
import { lazy, type ReactNode, Suspense } from "react";
import { AppModel } from "../../models/app_model";
import { useKeptModal } from "../../navigation/kept_modal";
import { useScope } from "../../state/providers";

const AppDrawerWidget = lazy(() =>
  import("./app_drawer_widget").then((module) => ({ default: module.AppDrawerWidget })),
);

/**
 * The app bar's leading button of a screen with the drawer. The drawer's code loads and the
 * drawer is drawn, hidden, once the screen is idle, so a press only shows it.
 */
export function DrawerButton({
  label,
  sx,
  children,
}: {
  label: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  const drawer = useScope().lookup(AppModel).appDrawer;
  const theme = useTheme();
  const { open, drawn, show, close } = useKeptModal("drawer");
  return (
    <>
      <IconButton aria-label={label} aria-haspopup="dialog" color="inherit" sx={sx} onClick={show}>
        {children}
      </IconButton>
      {drawn && (
        <Suspense fallback={null}>
          <AppDrawerWidget drawer={drawer} screenTheme={theme} open={open} onClose={close} />
        </Suspense>
      )}
    </>
  );
}
