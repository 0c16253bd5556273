import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import type { ReactNode } from "react";
import { AppBarHelpers, defaultAppBarElevation } from "../../helpers/app_bar_helpers";
import type { AppBarAction } from "../../models/app_bar_action";
import { useNavigator, useRouteCanPop } from "../../navigation/navigator_context";
import { AppBarActions } from "./app_bar_actions";

export const toolbarHeight = 56;

export interface AppBarWithSearchBarProps {
  readonly title: ReactNode;
  readonly actions: readonly AppBarAction[];
  /** Whether the app bar may show its automatic leading button. */
  readonly automaticallyImplyLeading: boolean;
  /** With a drawer the leading button opens it; without one it is the back button. */
  readonly hasDrawer?: boolean;
  /** Undefined: the app bar's default elevation. */
  readonly elevation: number | undefined;
  /** Drawn behind the toolbar, filling the app bar. */
  readonly flexibleSpace?: ReactNode;
}

/** The plain app bar of an activity screen. */
export function AppBarWithSearchBar({
  title,
  actions,
  automaticallyImplyLeading,
  hasDrawer = false,
  elevation,
  flexibleSpace,
}: AppBarWithSearchBarProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const canPop = useRouteCanPop();
  const appBar = theme.builder.appBar;
  return (
    <AppBar
      position="static"
      elevation={elevation ?? defaultAppBarElevation}
      sx={{
        height: "100%",
        justifyContent: "flex-end",
        backgroundColor: AppBarHelpers.backgroundColor(theme),
        backgroundImage: "none",
        color: appBar.iconColor,
      }}
    >
      {flexibleSpace && (
        <Box sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}>{flexibleSpace}</Box>
      )}
      <Toolbar
        disableGutters
        sx={{
          minHeight: `${toolbarHeight}px !important`,
          height: toolbarHeight,
          px: 0.5,
          "& .MuiSvgIcon-root": { fontSize: appBar.actionsIconSize },
        }}
      >
        {/* The drawer's panel and its button come with the drawer itself. */}
        {automaticallyImplyLeading && !hasDrawer && canPop && (
          <IconButton
            aria-label="Back"
            color="inherit"
            onClick={() => navigator.pop()}
            sx={{
              "& .MuiSvgIcon-root": { fontSize: appBar.iconSize },
              transform: theme.direction === "rtl" ? "scaleX(-1)" : undefined,
            }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Box
          component={title === null || title === undefined ? "div" : "h1"}
          sx={{
            m: 0,
            px: 2,
            flex: 1,
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            ...AppBarHelpers.titleStyle(theme),
          }}
        >
          {title}
        </Box>
        <Box sx={{ display: "flex", color: appBar.actionsIconColor }}>
          <AppBarActions actions={actions} />
        </Box>
      </Toolbar>
    </AppBar>
  );
}
