import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import type { AppBarAction } from "../../models/app_bar_action";
import { showModal } from "../../navigation/show_modal";
import type { AppScreenContext } from "../../navigation/use_screen_context";

/** How far below the menu button the overflow menu opens. */
export const overflowMenuOffset = 50;

export function openOverflowMenu(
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
