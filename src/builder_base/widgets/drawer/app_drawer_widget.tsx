import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { type Theme, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { memo, useLayoutEffect, useMemo, useRef } from "react";
import { texts } from "../../../platform/i18n/app_texts";
import { buildTheme } from "../../helpers/build_theme";
import type { AppDrawer } from "../../models/app_model";
import type { BaseActivityModel } from "../../models/base_activity_model";
import { cssColor, withOpacity } from "../../models/color";
import { keptModalProps } from "../../navigation/kept_modal";
import { useScreenContext } from "../../navigation/use_screen_context";
import { NavigationController } from "../../services/navigation_controller/navigation_controller";
import { IconGlyphView } from "../icon_glyph_view";
import { ThemeProvider } from "../theme_provider";
import { drawerThemeConfig } from "./drawer_theme";

// One scroll position per drawer definition, kept between openings for the life of the app.
const scrollPositions = new WeakMap<AppDrawer, number>();

/** An entry opening the activity of `model`: the drawer closes first, then the move runs. */
export function DrawerTile({ model }: { model: BaseActivityModel }) {
  const context = useScreenContext();
  const icons = useTheme().builder.iconTheme;
  return (
    <ListItemButton
      onClick={() =>
        void NavigationController.instance.navigateFromDrawer(context, model, context.navigator)
      }
    >
      <Box
        sx={{
          minWidth: icons.size + 5,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-start",
          mr: 2,
        }}
      >
        <IconGlyphView glyph={model.icon} size={icons.size} color={icons.color} />
      </Box>
      <ListItemText primary={model.title} slotProps={{ primary: { variant: "bodyLarge" } }} />
    </ListItemButton>
  );
}

function DrawerDivider() {
  const theme = useTheme();
  const line = cssColor(withOpacity(theme.builder.config.colorScheme.onBackground, 0.24));
  return (
    <Box role="separator" sx={{ height: 10, display: "flex", alignItems: "center" }}>
      <Box sx={{ ml: "15px", flex: 1, height: "1px", bgcolor: line }} />
    </Box>
  );
}

function DrawerHeader({ drawer }: { drawer: AppDrawer }) {
  const theme = useTheme();
  const primaryText = theme.builder.primaryTextTheme;
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        minHeight: 160,
        pt: "env(safe-area-inset-top, 0px)",
        px: 2,
        pb: 1,
        boxSizing: "border-box",
        bgcolor: cssColor(drawer.colorScheme.primary),
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "flex-start",
      }}
    >
      <Typography component="h2" sx={{ ...primaryText.headlineSmall, m: 0 }}>
        {drawer.headerTitle}
      </Typography>
      {drawer.headerSubtitle !== "" && (
        <Typography sx={{ ...primaryText.titleMedium }}>{drawer.headerSubtitle}</Typography>
      )}
    </Box>
  );
}

function DrawerEntries({ drawer, open }: { drawer: AppDrawer; open: boolean }) {
  const list = useRef<HTMLDivElement>(null);
  // Where this list was scrolled to: read back from it, the place would cost a layout.
  const place = useRef(0);
  const theme = useTheme();
  const thumb = cssColor(withOpacity(theme.builder.config.colorScheme.onBackground, 0.4));
  // Opened at the place of the last drawer of its kind, which another screen's may have moved.
  useLayoutEffect(() => {
    const element = list.current;
    const wanted = scrollPositions.get(drawer) ?? 0;
    if (!open || !element || wanted === place.current) return;
    element.scrollTop = wanted;
    place.current = wanted;
  }, [drawer, open]);
  return (
    <Box
      ref={list}
      onScroll={(event) => {
        place.current = event.currentTarget.scrollTop;
        scrollPositions.set(drawer, place.current);
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "scroll",
        // A classic scroll bar: its thumb stays visible instead of fading out.
        "&::-webkit-scrollbar": { width: 6 },
        "&::-webkit-scrollbar-thumb": { backgroundColor: thumb, borderRadius: 3 },
      }}
    >
      {/* Entries and dividers side by side: a navigation region, not a list of items. */}
      <List component="nav" disablePadding>
        {drawer.items.map((item, index) =>
          item.kind === "tile" ? (
            <DrawerTile key={item.model.route} model={item.model} />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: dividers are configuration, placed by order
            <DrawerDivider key={`divider-${index}`} />
          ),
        )}
      </List>
    </Box>
  );
}

/** The drawer panel in its own theme, built over the theme of the screen that shows it. */
export const AppDrawerWidget = memo(function AppDrawerWidget({
  drawer,
  screenTheme,
  open,
  onClose,
}: {
  drawer: AppDrawer;
  screenTheme: Theme;
  open: boolean;
  onClose: () => void;
}) {
  const screenConfig = screenTheme.builder.config;
  const direction = screenTheme.direction;
  const theme = useMemo(
    () => buildTheme(drawerThemeConfig(screenConfig, drawer), direction),
    [screenConfig, drawer, direction],
  );
  return (
    <ThemeProvider theme={theme}>
      <Drawer
        open={open}
        {...keptModalProps(theme.transitions.duration.enteringScreen)}
        // The start edge: the toolkit mirrors it under right-to-left.
        anchor="left"
        onClose={() => onClose()}
        slotProps={{
          paper: {
            role: "dialog",
            "aria-modal": true,
            "aria-label": texts.t("toolkit.navigationMenu"),
            sx: { width: 304, maxWidth: "85vw", display: "flex", flexDirection: "column" },
          },
        }}
      >
        <DrawerHeader drawer={drawer} />
        <DrawerEntries drawer={drawer} open={open} />
      </Drawer>
    </ThemeProvider>
  );
});
