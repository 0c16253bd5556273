/*
 * Reserves a dashboard tile for a native ad and fills it with whatever the chooser from context
 * returns. Choosing waits until the client-side hook reports true; until then the card is drawn
 * empty. When the ad fails, the error callback raises a notification holding this very card, which
 * travels up the tree to the grid's listener and leads to the card's removal.
 */
import { Box, Card } from "@mui/material";
import { createContext, type ReactNode, useContext } from "react";
import type { BaseActivityModel } from "../../models/base_activity_model";
import { type Argb, cssColor } from "../../models/color";
import type { DashboardWidget, StaggeredTile } from "../../models/dashboard_widget";
import { NativeAdManager } from "../../services/ads/native_ad_manager";
import { useClientSide } from "../../state/use_client_side";
import { AdCardErrorNotification, useAdCardErrorDispatch } from "./ad_card_error_notification";
import { type EdgeInsets, heightInside, logicalInsets } from "./edge_insets";
import { freshElementKey } from "./element_keys";
import { type RoundedShape, roundedOutline } from "./rounded_shape";

/** Picks the native ad to show for a dashboard; null when there is none. */
export type NativeAdChooser = (
  dashboardModel: BaseActivityModel,
  onError: () => void,
) => ReactNode | null;

/**
 * Wrapped in a function so that the manager instance is looked up when an ad is chosen, not when
 * this module loads.
 */
const managersChoice: NativeAdChooser = (dashboardModel, onError) =>
  NativeAdManager.instance.adFor(dashboardModel, onError);

/** The native-ad manager's choice by default; tests put their own ads in its place. */
export const NativeAdChooserContext = createContext<NativeAdChooser>(managersChoice);

export interface NativeAdCardFields {
  readonly dashboardModel: BaseActivityModel;
  readonly color: Argb;
  readonly margin: EdgeInsets;
  readonly shape: RoundedShape;
  readonly staggeredTile?: StaggeredTile;
  readonly key?: string;
}

/** The card that holds a native ad; it asks the grid to drop it when the ad fails. */
export class NativeAdCard implements DashboardWidget {
  readonly dashboardModel: BaseActivityModel;
  readonly color: Argb;
  readonly margin: EdgeInsets;
  readonly shape: RoundedShape;
  readonly staggeredTile: StaggeredTile;
  readonly key: string;

  constructor(fields: NativeAdCardFields) {
    this.dashboardModel = fields.dashboardModel;
    this.color = fields.color;
    this.margin = fields.margin;
    this.shape = fields.shape;
    // The default asks for 4 columns by 1 cell; the grid clamps the span to its column count, so
    // on 3 columns it becomes 3.
    this.staggeredTile = fields.staggeredTile ?? { crossAxisCellCount: 4, mainAxisCellCount: 1 };
    this.key = fields.key ?? freshElementKey("nativeadcard");
  }

  build(): ReactNode {
    return <NativeAdCardView card={this} />;
  }
}

function NativeAdCardView({ card }: { card: NativeAdCard }) {
  const dispatch = useAdCardErrorDispatch();
  const chooseAd = useContext(NativeAdChooserContext);
  const clientSide = useClientSide();
  // The callback must pass this same card object, because the grid finds the one to remove by
  // identity, not by key. The chooser is called again on every render of this view once clientSide
  // is true.
  const ad = clientSide
    ? chooseAd(card.dashboardModel, () => dispatch(new AdCardErrorNotification(card)))
    : null;
  // The card is drawn even when ad is null, so the tile keeps its color and outline.
  return (
    <Card
      elevation={0}
      data-testid="native-ad-card"
      sx={{
        height: heightInside(card.margin),
        boxSizing: "border-box",
        ...logicalInsets("margin", card.margin),
        backgroundColor: cssColor(card.color),
        ...roundedOutline(card.shape),
      }}
    >
      <Box sx={{ width: "100%", height: "100%" }}>{ad}</Box>
    </Card>
  );
}
