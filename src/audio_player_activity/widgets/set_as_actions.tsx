/*
 * Offers the set-as choices in two shapes, a plain ringtone button and a button that opens a menu,
 * each with a matching entry for an overflow menu. The notification and alarm switches decide the
 * shape, and the same switches travel on as props until the menu's entries are built from them.
 * The menu opens as a modal on the navigator, and its entries run with a context whose pop is
 * bound to that one menu.
 */
import PhoneInTalk from "@mui/icons-material/PhoneInTalk";
import IconButton from "@mui/material/IconButton";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import { MIN_TOUCH_TARGET } from "../../audio_widgets";
import type { AppBarAction } from "../../builder_base/models/app_bar_action";
import type { ScreenContext } from "../../builder_base/models/screen_context";
import { showModal, useScreenContext } from "../../builder_base/navigation";
import { texts } from "../../platform/i18n/app_texts";
import { RingtoneKind, ringtoneUtilities } from "../utils/ringtone_utilities";
import { buildSetAsMenuEntries, SetAsMenuIcon } from "../utils/set_as_menu_entries";

interface Offered {
  readonly ringtone: boolean;
  readonly notification: boolean;
  readonly alarm: boolean;
}

/** The set-as action for the model's switches: a menu when more than the ringtone is offered. */
export function setAsAppBarAction(
  notificationEnabled: boolean,
  alarmEnabled: boolean,
): AppBarAction {
  // The ringtone is offered in either shape. With only the alarm enabled the result is a menu of
  // ringtone and alarm; with both switches off it is the single button.
  return notificationEnabled || alarmEnabled
    ? setAsPopupMenuAppBarAction({
        ringtone: true,
        notification: notificationEnabled,
        alarm: alarmEnabled,
      })
    : setAsRingtoneAppBarAction();
}

export function setAsRingtoneAppBarAction(): AppBarAction {
  return {
    icon: <SetAsRingtoneIconButton />,
    menuItem: {
      content: <ListItemText primary={texts.t("setAs.ringtone")} />,
      onSelected: (context) => void ringtoneUtilities.setAs(RingtoneKind.ringtone, context),
    },
  };
}

export function setAsPopupMenuAppBarAction(offered: Offered): AppBarAction {
  return {
    icon: <SetAsPopupMenuIconButton {...offered} />,
    // The entry only hosts the inner menu; choosing it does nothing itself.
    menuItem: { content: <SetAsPopupMenuListTile {...offered} /> },
  };
}

export function SetAsRingtoneIconButton() {
  const context = useScreenContext();
  return (
    <IconButton
      aria-label={texts.t("setAs.ringtone")}
      color="inherit"
      sx={{ minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET }}
      onClick={() => void ringtoneUtilities.setAs(RingtoneKind.ringtone, context)}
    >
      <PhoneInTalk />
    </IconButton>
  );
}

/**
 * The context a choice runs with: closing the menu when it is done pops this
 * menu only, so a menu the user already closed takes no screen with it.
 */
function closingOnlyThisMenu(context: ScreenContext, close: () => void): ScreenContext {
  const navigator = context.navigator;
  // Only pop is replaced; the other calls are forwarded through arrow functions, so they still run
  // as methods of the real navigator. An entry that pops when its work ends therefore calls close,
  // whatever route is on top by then.
  return {
    ...context,
    navigator: {
      pushNamed: (route) => navigator.pushNamed(route),
      canPop: () => navigator.canPop(),
      pop: close,
    },
  };
}

function openSetAsMenu(
  context: ScreenContext & Parameters<typeof showModal>[0],
  anchor: HTMLElement,
  offered: Offered,
) {
  // Both ways out, dismissing the menu and finishing a choice, end in the same close. The entry
  // builder takes its switches by position as alarm, notification, ringtone, not in the order of
  // Offered, and the compiler cannot notice a swap of booleans.
  void showModal(
    context,
    (close) => (
      <Menu
        open
        anchorEl={anchor}
        onClose={() => close()}
        slotProps={{ paper: { sx: { bgcolor: "background.default" } } }}
      >
        {buildSetAsMenuEntries(
          closingOnlyThisMenu(context, () => close()),
          offered.alarm,
          offered.notification,
          offered.ringtone,
        )}
      </Menu>
    ),
    "set-as-menu",
  );
}

export function SetAsPopupMenuIconButton(offered: Offered) {
  const context = useScreenContext();
  return (
    <IconButton
      aria-label={texts.t("setAs.menu")}
      aria-haspopup="menu"
      color="inherit"
      sx={{ minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET }}
      onClick={(event) => openSetAsMenu(context, event.currentTarget, offered)}
    >
      <SetAsMenuIcon />
    </IconButton>
  );
}

/**
 * The entry passes itself as the anchor, so the inner menu is placed at the row that was pressed.
 */
export function SetAsPopupMenuListTile(offered: Offered) {
  const context = useScreenContext();
  return (
    <ListItemButton
      aria-haspopup="menu"
      onClick={(event) => openSetAsMenu(context, event.currentTarget, offered)}
      sx={{ minHeight: 48 }}
    >
      <ListItemText primary={texts.t("setAs.menu")} />
    </ListItemButton>
  );
}
