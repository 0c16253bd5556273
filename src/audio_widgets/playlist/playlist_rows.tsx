import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { Fragment } from "react";
import type { MediaEntry } from "../../platform/audio/media_entry";

/** "Title - Artist", or the title alone. */
export function rowText(entry: MediaEntry): string {
  return entry.artist ? `${entry.title} - ${entry.artist}` : entry.title;
}

/** Track rows with inset dividers; the highlighted one is drawn selected. */
export function PlaylistRows({
  entries,
  highlighted,
  onTap,
  label,
}: {
  entries: readonly MediaEntry[];
  highlighted?: number;
  onTap: (index: number) => void;
  label: string;
}) {
  return (
    <List aria-label={label} disablePadding>
      {entries.map((entry, index) => (
        <Fragment key={entry.id}>
          {index > 0 && (
            <Divider sx={{ mx: 2, borderColor: "text.primary", borderBottomWidth: "0.5px" }} />
          )}
          <ListItemButton
            selected={index === highlighted}
            aria-current={index === highlighted ? "true" : undefined}
            onClick={() => onTap(index)}
            sx={(theme) => ({
              minHeight: 56,
              "&.Mui-selected, &.Mui-selected:hover": {
                bgcolor: theme.palette.primary.main,
                color: theme.palette.primary.contrastText,
              },
              // The configured text style brings its own colour; the selected row's wins.
              "&.Mui-selected .MuiListItemText-primary": {
                color: theme.palette.primary.contrastText,
              },
            })}
          >
            <ListItemText
              primary={rowText(entry)}
              slotProps={{ primary: { noWrap: true, variant: "titleMedium" } }}
            />
          </ListItemButton>
        </Fragment>
      ))}
    </List>
  );
}
