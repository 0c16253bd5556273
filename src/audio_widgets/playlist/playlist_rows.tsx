import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import type { Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { memo, useId } from "react";
import type { MediaEntry } from "../../platform/audio/media_entry";
import { texts } from "../../platform/i18n/app_texts";
import { type TapHandlers, useTouchTap } from "./touch_tap";

/** "Title - Artist", or the title alone. */
export function rowText(entry: MediaEntry): string {
  return entry.artist
    ? texts.t("playlist.titleArtist", { title: entry.title, artist: entry.artist })
    : entry.title;
}

/** A time shown at the end of one row. */
export interface RowTime {
  readonly index: number;
  readonly text: string;
  /** What the time means, told to screen readers after the row's name ("resume at 0:14"). */
  readonly description: string;
}

/**
 * The line between two rows, inset at both ends. It is drawn, not an element, so the
 * list holds list items only.
 */
const rowDivider = {
  "&::before": {
    content: '""',
    position: "absolute",
    top: 0,
    insetInline: "16px",
    borderTop: "0.5px solid",
    borderColor: "text.primary",
    zIndex: 1,
    pointerEvents: "none",
  },
} as const;

/** Track rows with inset dividers; the highlighted one is drawn selected. */
export function PlaylistRows({
  entries,
  highlighted,
  onTap,
  onPress,
  label,
  time,
}: {
  entries: readonly MediaEntry[];
  highlighted?: number;
  onTap: (index: number) => void;
  /** A pointer went down on a row: a tap may follow. */
  onPress?: (index: number) => void;
  label: string;
  time?: RowTime;
}) {
  const handlersFor = useTouchTap(onTap, onPress);
  const timeMeaningId = useId();
  return (
    <List aria-label={label} disablePadding>
      {entries.map((entry, index) => (
        <PlaylistRow
          key={entry.id}
          entry={entry}
          index={index}
          selected={index === highlighted}
          handlersFor={handlersFor}
          time={index === time?.index ? time : undefined}
          timeMeaningId={timeMeaningId}
        />
      ))}
    </List>
  );
}

/**
 * One row, drawn again only when what it shows changes: a move to another track redraws
 * the two rows whose highlight changed, not the whole list.
 */
const PlaylistRow = memo(
  function PlaylistRow({
    entry,
    index,
    selected,
    handlersFor,
    time,
    timeMeaningId,
  }: {
    entry: MediaEntry;
    index: number;
    selected: boolean;
    handlersFor: (index: number) => TapHandlers;
    time: RowTime | undefined;
    timeMeaningId: string;
  }) {
    return (
      <ListItem disablePadding sx={index > 0 ? rowDivider : undefined}>
        <ListItemButton
          selected={selected}
          aria-current={selected ? "true" : undefined}
          {...handlersFor(index)}
          // The name stays what the row shows; what its time means is its description.
          aria-describedby={time ? timeMeaningId : undefined}
          sx={rowLook}
        >
          <ListItemText
            primary={rowText(entry)}
            slotProps={{ primary: { noWrap: true, variant: "titleMedium" } }}
          />
          {time && (
            <Typography
              variant="bodySmall"
              sx={{ flexShrink: 0, marginInlineStart: 2, fontVariantNumeric: "tabular-nums" }}
            >
              {time.text}
            </Typography>
          )}
        </ListItemButton>
        {time && (
          <span id={timeMeaningId} hidden>
            {time.description}
          </span>
        )}
      </ListItem>
    );
  },
  (before, after) =>
    before.entry === after.entry &&
    before.index === after.index &&
    before.selected === after.selected &&
    before.handlersFor === after.handlersFor &&
    before.timeMeaningId === after.timeMeaningId &&
    before.time?.text === after.time?.text &&
    before.time?.description === after.time?.description,
);

const rowLook = (theme: Theme) => ({
  minHeight: 56,
  // A fading shade repaints the row every frame while the tapped track starts.
  transition: "none",
  "&.Mui-selected, &.Mui-selected:hover": {
    bgcolor: theme.palette.primary.main,
    color: theme.palette.primary.contrastText,
  },
  // The configured text style brings its own colour; the selected row's wins.
  "&.Mui-selected .MuiListItemText-primary": {
    color: theme.palette.primary.contrastText,
  },
});
