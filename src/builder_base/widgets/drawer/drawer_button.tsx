import IconButton from "@mui/material/IconButton";
import { type SxProps, type Theme, useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppModel } from "../../models/app_model";
import { useScreenContext } from "../../navigation/use_screen_context";

/** The app bar's leading button of a screen with the drawer; the drawer's code loads on the first press. */
export function DrawerButton({
  label,
  sx,
  children,
}: {
  label: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  const context = useScreenContext();
  const theme = useTheme();
  return (
    <IconButton
      aria-label={label}
      aria-haspopup="dialog"
      color="inherit"
      sx={sx}
      onClick={() => {
        const drawer = context.scope.lookup(AppModel).appDrawer;
        void import("./app_drawer_widget").then((module) =>
          module.openAppDrawer(context, theme, drawer),
        );
      }}
    >
      {children}
    </IconButton>
  );
}
