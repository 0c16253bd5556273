import MoreVertIcon from "@mui/icons-material/MoreVert";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useTheme } from "@mui/material/styles";
import { Fragment } from "react";
import type { AppBarAction } from "../../models/app_bar_action";
import { showModal } from "../../navigation/show_modal";
import { type AppScreenContext, useScreenContext } from "../../navigation/use_screen_context";
import { layoutActions } from "./action_layout";

/** How far below the menu button the overflow menu opens. */
export const overflowMenuOffset = 50;

function openOverflowMenu(
  context: AppScreenContext,
  button: HTMLElement,
  actions: readonly AppBarAction[],
  direction: "ltr" | "rtl",
): void {
  const box = button.getBoundingClientRect();
  // The menu hangs from the button's outer edge: the right one, or the left one right to left.
  const edge = direction === "rtl" ? "left" : "right";
  void showModal<AppBarAction>(
    context,
    (close) => (
      <Menu
        open
        onClose={() => close()}
        anchorReference="anchorPosition"
        anchorPosition={{ top: box.top + overflowMenuOffset, left: box[edge] }}
        transformOrigin={{ vertical: "top", horizontal: edge }}
        slotProps={{ paper: { sx: { bgcolor: "background.default" } } }}
      >
        {actions.map((action, index) => (
          // Actions are configuration: their order is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <MenuItem key={index} sx={{ minHeight: 48 }} onClick={() => close(action)}>
            {action.menuItem.content}
          </MenuItem>
        ))}
      </Menu>
    ),
    "overflow menu",
  ).then((chosen) => chosen?.menuItem.onSelected?.(context));
}

/** The app bar's actions, laid out by the action rule. */
export function AppBarActions({ actions }: { actions: readonly AppBarAction[] }) {
  const context = useScreenContext();
  const direction = useTheme().direction;
  const { icons, overflow } = layoutActions(actions);
  return (
    <>
      {icons.map((action, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: configured actions keep their order
        <Fragment key={index}>{action.icon}</Fragment>
      ))}
      {overflow.length > 0 && (
        <IconButton
          aria-label="More options"
          color="inherit"
          onClick={(event) => openOverflowMenu(context, event.currentTarget, overflow, direction)}
        >
          <MoreVertIcon />
        </IconButton>
      )}
    </>
  );
}
