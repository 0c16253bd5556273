import { Box, ButtonBase, Card } from "@mui/material";
import { assetUrl } from "../../../platform/audio/asset_url";
import { textStyleCss } from "../../helpers/build_theme";
import { type Argb, cssColor } from "../../models/color";
import type { StaggeredTile } from "../../models/dashboard_widget";
import type { TextStyleConfig } from "../../models/theme_config";
import { type EdgeInsets, heightInside, logicalInsets } from "./edge_insets";
import { type RoundedShape, roundedOutline } from "./rounded_shape";

/** What every picture card of the dashboard is drawn from. */
export interface DashboardCardFields {
  readonly title: string;
  readonly titleStyle: TextStyleConfig;
  readonly titleBackgroundColor: Argb;
  readonly cardColor: Argb;
  /** Packaged picture path ("downloaded_assets/..."). */
  readonly backgroundImage?: string;
  readonly margin: EdgeInsets;
  readonly shape: RoundedShape;
  readonly cellHeight: number;
  readonly key?: string;
}

export const captionMinHeight = 67;

/** Picture cards span the three columns of this layout. */
export function dashboardCardTile(cellHeight: number): StaggeredTile {
  return { crossAxisCellCount: 3, mainAxisCellCount: cellHeight };
}

/**
 * A picture card: its fill, clipped to a rounded outline, a tap surface with
 * feedback, the picture covering the card and the caption band at the bottom.
 */
export function DashboardCard({ card, onTap }: { card: DashboardCardFields; onTap?: () => void }) {
  const { shape } = card;
  return (
    <Card
      elevation={0}
      data-testid="dashboard-card"
      sx={{
        height: heightInside(card.margin),
        boxSizing: "border-box",
        ...logicalInsets("margin", card.margin),
        backgroundColor: cssColor(card.cardColor),
        ...roundedOutline(shape),
        // The card clips its content, so its focus ring is drawn around the card itself.
        "&:has(.Mui-focusVisible)": {
          outline: "3px solid",
          outlineColor: "text.primary",
          outlineOffset: "2px",
        },
      }}
    >
      <ButtonBase
        onClick={onTap}
        disabled={onTap === undefined}
        aria-label={card.title}
        sx={{
          width: "100%",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          alignItems: "stretch",
          textAlign: "start",
          backgroundImage:
            card.backgroundImage === undefined
              ? "none"
              : `url("${assetUrl(card.backgroundImage)}")`,
          backgroundSize: "cover",
          backgroundPosition: "center",
          "&.Mui-focusVisible": { outline: "none" },
        }}
      >
        <Box
          data-testid="dashboard-card-caption"
          sx={{
            minHeight: `${captionMinHeight}px`,
            boxSizing: "border-box",
            padding: "8px 15px 15px 15px",
            backgroundColor: cssColor(card.titleBackgroundColor),
          }}
        >
          <p style={{ margin: 0, ...textStyleCss(card.titleStyle) }}>{card.title}</p>
          <Box sx={{ height: "2.5px" }} />
        </Box>
      </ButtonBase>
    </Card>
  );
}
