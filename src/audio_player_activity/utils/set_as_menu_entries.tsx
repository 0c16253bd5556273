/*
 * Builds the menu entries that let the user set the current track as a phone sound. The enabled
 * flags are turned into an ordered list of kinds, and each kind takes its icon from here and its
 * text from RINGTONE_KINDS. A click starts setAs and does not wait for it; setAs reports the
 * outcome itself.
 */
import AddAlertOutlined from "@mui/icons-material/AddAlertOutlined";
import AlarmIcon from "@mui/icons-material/Alarm";
import AnnouncementOutlined from "@mui/icons-material/AnnouncementOutlined";
import PhoneInTalk from "@mui/icons-material/PhoneInTalk";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import type { ReactNode } from "react";
import type { ScreenContext } from "../../builder_base/models/screen_context";
import { texts } from "../../platform/i18n/app_texts";
import {
  RINGTONE_KINDS,
  RingtoneKind,
  type RingtoneUtilities,
  ringtoneUtilities,
} from "./ringtone_utilities";

const KIND_ICONS: Readonly<Record<RingtoneKind, ReactNode>> = {
  [RingtoneKind.ringtone]: <PhoneInTalk />,
  [RingtoneKind.notification]: <AnnouncementOutlined />,
  [RingtoneKind.alarm]: <AlarmIcon />,
};

export const SetAsMenuIcon = AddAlertOutlined;

/**
 * The "Set as..." entries, ringtone, notification, alarm, one per offered
 * kind. With two or more entries a choice closes the menu once it is done.
 */
export function buildSetAsMenuEntries(
  context: ScreenContext,
  alarmEnabled: boolean,
  notificationEnabled: boolean,
  ringtoneEnabled: boolean,
  utilities: RingtoneUtilities = ringtoneUtilities,
): ReactNode[] {
  // A disabled kind leaves `false` behind, which the filter removes. The order of this array is
  // the order on screen, whatever the order of the parameters.
  const offered = [
    ringtoneEnabled && RingtoneKind.ringtone,
    notificationEnabled && RingtoneKind.notification,
    alarmEnabled && RingtoneKind.alarm,
  ].filter((kind): kind is RingtoneKind => kind !== false);
  // With one entry setAs gets false and leaves the navigator alone; with none the result is an
  // empty list.
  const closeDropDown = offered.length >= 2;
  return offered.map((kind) => (
    <MenuItem
      key={kind}
      sx={{ minHeight: 48, px: 1 }}
      onClick={() => void utilities.setAs(kind, context, closeDropDown)}
    >
      <ListItemIcon>{KIND_ICONS[kind]}</ListItemIcon>
      <ListItemText primary={texts.t(RINGTONE_KINDS[kind].menuText)} />
    </MenuItem>
  ));
}
