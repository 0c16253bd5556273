import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { texts } from "../../../platform/i18n/app_texts";
import { cssColor, withOpacity } from "../../models/color";
import {
  CloseSearchBarEvent,
  SearchBarBloc,
  SearchBarClosedState,
} from "../../services/search/search_bar_bloc";
import { useCubitListener, useCubitSelector } from "../../state/cubit_hooks";
import { useProvided } from "../../state/providers";

const sizeTransitionMs = 400;

/**
 * Reveals its content horizontally from the start edge over 400 ms: no width
 * when closed, the full width when open. A closed bar takes no input.
 */
export function SearchBarSizeTransition({
  open,
  children,
}: {
  open: boolean;
  children: ReactNode;
}) {
  const rtl = useTheme().direction === "rtl";
  const box = useRef<HTMLDivElement>(null);
  // Starts from nothing, so a bar that is open when it starts runs forward too.
  const [started, setStarted] = useState(false);
  useLayoutEffect(() => {
    box.current?.getBoundingClientRect();
    setStarted(true);
  }, []);
  const shown = started && open;
  const hidden = shown ? "0%" : "100%";
  return (
    <Box
      ref={box}
      inert={!open}
      sx={{
        width: "100%",
        height: "100%",
        clipPath: rtl ? `inset(0 0 0 ${hidden})` : `inset(0 ${hidden} 0 0)`,
        // Visible as soon as it opens, so that its field can take the focus at once.
        visibility: open ? "visible" : "hidden",
        pointerEvents: open ? "auto" : "none",
        transition: `clip-path ${sizeTransitionMs}ms ease, visibility 0s linear ${open ? 0 : sizeTransitionMs}ms`,
      }}
    >
      {children}
    </Box>
  );
}

/** The search bar over the toolbar, following the nearest search bar state. */
export function SearchBarWidget({
  onChanged,
  barHeight,
}: {
  onChanged: (text: string) => void;
  barHeight: number;
}) {
  const bloc = useProvided(SearchBarBloc);
  const theme = useTheme();
  const open = useCubitSelector(bloc, (state) => !(state instanceof SearchBarClosedState));
  return (
    <SearchBarSizeTransition open={open}>
      <Box
        sx={{
          width: "100%",
          height: barHeight,
          bgcolor: "#ffffff",
          borderBottom: `0.3px solid ${cssColor(theme.builder.config.colorScheme.onBackground)}`,
          display: "flex",
          alignItems: "center",
          boxSizing: "border-box",
        }}
      >
        <SearchTextField onChanged={onChanged} open={open} />
      </Box>
    </SearchBarSizeTransition>
  );
}

/** The single-line search field; every change reports the whole text. */
export function SearchTextField({
  onChanged,
  open,
}: {
  onChanged: (text: string) => void;
  /** Whether the bar around it is open, and so whether the field can take the focus. */
  open: boolean;
}) {
  const bloc = useProvided(SearchBarBloc);
  const theme = useTheme();
  const scheme = theme.builder.config.colorScheme;
  const [text, setText] = useState("");
  const input = useRef<HTMLInputElement>(null);
  const focusNode = bloc.state.focusNode;
  useEffect(() => {
    const element = input.current;
    return element ? focusNode.attach(element) : undefined;
  }, [focusNode]);
  // Asked for while the bar was still closed, and so not taken: the open bar draws it now.
  useLayoutEffect(() => {
    if (open) focusNode.retry();
  }, [open, focusNode]);

  // However the bar closes, the query ends empty and the content shows again.
  useCubitListener(bloc, (state) => {
    if (!(state instanceof SearchBarClosedState)) return;
    setText("");
    onChanged("");
  });

  const closeEmpty = () => {
    setText("");
    onChanged("");
    bloc.add(new CloseSearchBarEvent());
  };
  const primary = cssColor(scheme.primary);
  return (
    <InputBase
      inputRef={input}
      value={text}
      placeholder={texts.t("search.search")}
      fullWidth
      inputProps={{ "aria-label": texts.t("search.search"), enterKeyHint: "search" }}
      onChange={(event) => {
        setText(event.target.value);
        onChanged(event.target.value);
      }}
      // A keyboard's way of pressing the back arrow.
      onKeyDown={(event) => {
        if (event.key === "Escape") closeEmpty();
      }}
      startAdornment={
        <IconButton
          aria-label={texts.t("toolkit.back")}
          sx={{ color: primary, transform: theme.direction === "rtl" ? "scaleX(-1)" : undefined }}
          onClick={closeEmpty}
        >
          <ArrowBackIcon />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label={texts.t("search.search")}
          sx={{ color: primary }}
          onClick={() => {
            onChanged(text);
            bloc.add(new CloseSearchBarEvent());
          }}
        >
          <SearchIcon />
        </IconButton>
      }
      sx={{
        height: "100%",
        bgcolor: cssColor(scheme.background),
        color: cssColor(scheme.onBackground),
        borderRadius: "4px",
        "& input::placeholder": {
          color: cssColor(withOpacity(scheme.onBackground, 0.7)),
          opacity: 1,
        },
      }}
    />
  );
}
