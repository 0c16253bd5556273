import MoreVertIcon from "@mui/icons-material/MoreVert";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import { Fragment } from "react";
import { texts } from "../../../platform/i18n/app_texts";
import type { AppBarAction } from "../../models/app_bar_action";
import { type AppScreenContext, useScreenContext } from "../../navigation/use_screen_context";
import { layoutActions } from "./action_layout";

// The menu is code most screens never need: it loads with the first press.
async function openOverflowMenu(
  context: AppScreenContext,
  button: HTMLElement,
  actions: readonly AppBarAction[],
  direction: "ltr" | "rtl",
): Promise<void> {
  const menu = await import("./overflow_menu");
  menu.openOverflowMenu(context, button, actions, direction);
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
          aria-label={texts.t("toolkit.moreOptions")}
          color="inherit"
          onClick={(event) =>
            void openOverflowMenu(context, event.currentTarget, overflow, direction)
          }
        >
          <MoreVertIcon />
        </IconButton>
      )}
    </>
  );
}
