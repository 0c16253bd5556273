import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import MenuIcon from "@mui/icons-material/Menu";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import { type ReactNode, type Ref, useEffect, useState } from "react";
import { texts } from "../../../platform/i18n/app_texts";
import { AppBarHelpers, defaultAppBarElevation } from "../../helpers/app_bar_helpers";
import type { AppBarAction } from "../../models/app_bar_action";
import { useNavigator, useRouteCanPop } from "../../navigation/navigator_context";
import {
  SearchBarBloc,
  SearchBarClosedState,
  type SearchBarState,
} from "../../services/search/search_bar_bloc";
import { useCubitSelector } from "../../state/cubit_hooks";
import { Provide, useProvided } from "../../state/providers";
import { DrawerButton } from "../drawer/drawer_button";
import { AppBarActions } from "./app_bar_actions";
import { useSearchBarBackGuard } from "./search_bar_back_guard";
import { preloadSearchBar, useSearchBarModule } from "./search_bar_loader";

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
  /** Gets the whole search text after every change. */
  readonly onSearchTextChanged?: (text: string) => void;
}

const isOpen = (state: SearchBarState) => !(state instanceof SearchBarClosedState);

/** Whether the nearest search bar is open; redraws only when that changes. */
export function useSearchBarOpen(bloc: SearchBarBloc): boolean {
  return useCubitSelector(bloc, isOpen);
}

/**
 * The search bar over the toolbar; its code loads when the search button is pressed or
 * hovered, at the latest when the bar first opens, and it is drawn from then on.
 */
export function SearchBarPlace({
  open,
  onChanged,
}: {
  open: boolean;
  onChanged: (text: string) => void;
}) {
  const [used, setUsed] = useState(open);
  if (open && !used) setUsed(true);
  const module = useSearchBarModule();
  useEffect(() => {
    if (used && !module) void preloadSearchBar().catch(() => {});
  }, [used, module]);
  if (!used || !module) return null;
  const { SearchBarWidget } = module;
  return (
    <Box
      sx={{
        position: "absolute",
        top: "env(safe-area-inset-top, 0px)",
        right: 0,
        width: "100%",
        height: toolbarHeight,
        // Only the open bar takes taps: closed, the toolbar under it is pressable.
        pointerEvents: "none",
      }}
    >
      <SearchBarWidget onChanged={onChanged} barHeight={toolbarHeight} />
    </Box>
  );
}

const ignoreText = () => {};

/** The toolbar: leading button, title and actions. */
export function AppBarToolbar({
  title,
  actions,
  automaticallyImplyLeading,
  hasDrawer = false,
}: Pick<
  AppBarWithSearchBarProps,
  "title" | "actions" | "automaticallyImplyLeading" | "hasDrawer"
>) {
  const theme = useTheme();
  const navigator = useNavigator();
  const canPop = useRouteCanPop();
  const appBar = theme.builder.appBar;
  const leadingIcon = { "& .MuiSvgIcon-root": { fontSize: appBar.iconSize } };
  return (
    <Toolbar
      disableGutters
      sx={{
        minHeight: `${toolbarHeight}px !important`,
        height: toolbarHeight,
        px: 0.5,
        "& .MuiSvgIcon-root": { fontSize: appBar.actionsIconSize },
      }}
    >
      {automaticallyImplyLeading && hasDrawer && (
        <DrawerButton label={texts.t("toolkit.openNavigationMenu")} sx={leadingIcon}>
          <MenuIcon />
        </DrawerButton>
      )}
      {automaticallyImplyLeading && !hasDrawer && canPop && (
        <IconButton
          aria-label={texts.t("toolkit.back")}
          color="inherit"
          onClick={() => navigator.pop()}
          sx={{
            ...leadingIcon,
            transform: theme.direction === "rtl" ? "scaleX(-1)" : undefined,
          }}
        >
          <ArrowBackIcon />
        </IconButton>
      )}
      <Box
        component={typeof title === "string" ? "h1" : "div"}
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
  );
}

type ToolbarProps = Pick<
  AppBarWithSearchBarProps,
  "title" | "actions" | "automaticallyImplyLeading" | "hasDrawer"
>;

/**
 * An app bar with the search bar over its toolbar, following the nearest search bar
 * state: while the bar is open the back action closes it, and what it covers takes no input.
 */
export function AppBarWithSearchBarSurface({
  elevation,
  background,
  onSearchTextChanged = ignoreText,
  toolbarRef,
  toolbar,
}: {
  elevation: number;
  background?: ReactNode;
  onSearchTextChanged?: (text: string) => void;
  toolbarRef?: Ref<HTMLDivElement>;
  toolbar: ToolbarProps;
}) {
  const theme = useTheme();
  const bloc = useProvided(SearchBarBloc);
  const open = useSearchBarOpen(bloc);
  useSearchBarBackGuard(bloc);
  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      <AppBar
        position="static"
        elevation={elevation}
        sx={{
          height: "100%",
          justifyContent: "flex-end",
          backgroundColor: AppBarHelpers.backgroundColor(theme),
          backgroundImage: "none",
          color: theme.builder.appBar.iconColor,
        }}
      >
        {background && (
          <Box sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}>{background}</Box>
        )}
        <Box ref={toolbarRef} inert={open} aria-hidden={open || undefined}>
          <AppBarToolbar {...toolbar} />
        </Box>
      </AppBar>
      <SearchBarPlace open={open} onChanged={onSearchTextChanged} />
    </Box>
  );
}

function PlainAppBar({
  elevation,
  flexibleSpace,
  onSearchTextChanged,
  ...toolbar
}: AppBarWithSearchBarProps) {
  return (
    <AppBarWithSearchBarSurface
      elevation={elevation ?? defaultAppBarElevation}
      background={flexibleSpace}
      onSearchTextChanged={onSearchTextChanged}
      toolbar={toolbar}
    />
  );
}

/** The plain app bar of an activity screen, with its own search bar. */
export function AppBarWithSearchBar(props: AppBarWithSearchBarProps) {
  return (
    <Provide offers={[{ type: SearchBarBloc, create: () => new SearchBarBloc() }]}>
      <PlainAppBar {...props} />
    </Provide>
  );
}
