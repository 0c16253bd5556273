import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import LanguageIcon from "@mui/icons-material/Language";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import MenuItem from "@mui/material/MenuItem";
import { useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useRef } from "react";
import { texts } from "../../../platform/i18n/app_texts";
import { cssColor } from "../../models/color";
import { useScreenContext } from "../../navigation/use_screen_context";
import {
  type AppLanguageProviders,
  appLanguageProvidersOf,
} from "../../services/app_language/app_language";
import type { AsyncProvider, AsyncValue } from "../../services/app_language/async_provider";
import { useCubitSelector } from "../../state/cubit_hooks";
import { useProvided } from "../../state/providers";
import { ShopSettingsSlot } from "../shop_slots";
import { showDialogWithClipPath } from "../show_dialog_with_clippath";

function useProviders(): AppLanguageProviders {
  return appLanguageProvidersOf(useProvided(ShopSettingsSlot));
}

/** The part of the provider's value that `select` picks, kept loaded while this component shows it. */
function useAsyncValue<T, U>(provider: AsyncProvider<T>, select: (value: AsyncValue<T>) => U): U {
  useEffect(() => provider.retain(), [provider]);
  return useCubitSelector(provider, select);
}

const isLoading = (value: AsyncValue<unknown>) => value.status === "loading";

/** The globe (a small progress ring while the stored language loads), " / " and the currency. */
function SelectorMarks({ color }: { color: string }) {
  const loading = useAsyncValue(useProviders().loadSelectedLanguage, isLoading);
  return (
    <Box
      sx={{
        width: 60,
        height: 40,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        color,
        "& .MuiSvgIcon-root": { fontSize: 18 },
      }}
    >
      {loading ? (
        <CircularProgress size={16} sx={{ color }} aria-label={texts.t("language.loading")} />
      ) : (
        <LanguageIcon />
      )}
      <span aria-hidden> / </span>
      <AttachMoneyIcon />
    </Box>
  );
}

/** The language field: a retry button when the languages fail to load. */
export function LanguageDropdownButtonWidget() {
  const providers = useProviders();
  const languages = useAsyncValue(providers.availableLanguages, (value) => value);
  const selectedName = useCubitSelector(providers.selectedLanguage, (language) => language?.name);
  if (languages.status === "loading") {
    return (
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <CircularProgress aria-label={texts.t("language.loadingList")} />
      </Box>
    );
  }
  if (languages.status === "error") {
    return (
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <Button variant="contained" onClick={() => providers.availableLanguages.refresh()}>
          {texts.t("language.tryLoadAgain")}
        </Button>
      </Box>
    );
  }
  return (
    <TextField
      select
      fullWidth
      label={texts.t("language.field")}
      value={selectedName ?? ""}
      onChange={(event) => {
        const chosen = languages.value.find((language) => language.name === event.target.value);
        if (chosen) providers.selectedLanguage.select(chosen);
      }}
    >
      {languages.value.map((language) => (
        <MenuItem key={language.name} value={language.name}>
          {language.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

function SelectionPanel() {
  return (
    <Box sx={{ px: "32px" }}>
      <Box sx={{ pl: 2, pt: 2, pr: 2 }}>
        <Box sx={{ height: 8 }} />
        <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
          {/* In its own direction: right to left, an English label keeps its colon after it. */}
          <bdi>{texts.t("language.label")}</bdi>
        </Typography>
        <Box sx={{ height: 8 }} />
        <LanguageDropdownButtonWidget />
      </Box>
      {/* The currency section belongs to the shop. */}
    </Box>
  );
}

/** The app bar's title place when the app has a shop: opens the language and currency panel. */
export function LanguageCurrencySelectionAppBarWidget() {
  const context = useScreenContext();
  const theme = useTheme();
  const anchor = useRef<HTMLButtonElement>(null);
  const scheme = theme.builder.config.colorScheme;
  return (
    <ButtonBase
      ref={anchor}
      aria-label={texts.t("language.selector")}
      aria-haspopup="dialog"
      // A thumb's size, however small its marks; the panel's copy of it takes the same box.
      sx={{ minWidth: 48, minHeight: 48 }}
      onClick={() => {
        if (!anchor.current) return;
        showDialogWithClipPath(context, anchor.current, {
          closedAnchor: <SelectorMarks color={cssColor(scheme.primary)} />,
          list: <SelectionPanel />,
          anchorLabel: texts.t("language.selector"),
          label: texts.t("language.selector"),
        });
      }}
    >
      {/* The app bar may be transparent: its icon colour is the one chosen to stand out on it. */}
      <SelectorMarks color={theme.builder.appBar.iconColor} />
    </ButtonBase>
  );
}
