import Box from "@mui/material/Box";
import { AppModel } from "../models/app_model";
import type { BaseActivityModel } from "../models/base_activity_model";
import { BannerManager } from "../services/ads/banner_manager";
import { EmptyBannerPlace } from "../services/ads/banner_place";
import { BannerStateCubit } from "../services/ads/banner_state_cubit";
import { Provide, useProvided } from "../state/providers";
import { useClientSide } from "../state/use_client_side";

/** The banner band at the bottom of a screen: a top line, padding, and the banner if any. */
export function BottomBanner({ model }: { model: BaseActivityModel }) {
  const clientSide = useClientSide();
  // Drawn ahead of time, the band keeps the place of the banner the configuration asks for,
  // so the banner's arrival moves nothing. A run known to have no ads before its first paint
  // (the tests' build without them) hides that place from the start, as the app then draws it.
  const configured = useProvided(AppModel).bannerAds.some((ad) => ad.isEligible(model));
  return (
    <Provide
      offers={[{ type: BannerStateCubit, create: () => new BannerStateCubit(), lazy: false }]}
    >
      <Box
        data-testid="bottom-banner"
        sx={{ borderTop: "0.5px solid #000", pt: "16px", pb: "8px", flexShrink: 0 }}
      >
        <Box
          sx={{
            pl: "env(safe-area-inset-left)",
            pr: "env(safe-area-inset-right)",
            pb: "env(safe-area-inset-bottom)",
          }}
        >
          {clientSide ? (
            BannerManager.instance.bannerFor(model)
          ) : configured ? (
            <EmptyBannerPlace drawnAhead />
          ) : null}
        </Box>
      </Box>
    </Provide>
  );
}
