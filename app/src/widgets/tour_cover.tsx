import { imageOutline } from "ionicons/icons";
import { useState } from "react";
import type { TourPackage } from "../models/tour_model";
import { Icon } from "./icon";
import "./tour_cover.css";

/** The placeholder for a picture that is missing or failed to load: a navy box with a landscape outline. */
export function ImageFallback() {
  return (
    <div className="nv-cover-fallback">
      <Icon icon={imageOutline} />
    </div>
  );
}

/** The picture a card shows for a tour: the server's, else the app's own, else the placeholder. */
function coverSource(tour: TourPackage): string {
  if (tour.imageUrl) return tour.imageUrl;
  return tour.imageAsset;
}

/**
 * A tour's cover, filling the space its card gives it, cropped to fill; a failed load shows the placeholder.
 * `width` and `height` tell the browser the picture's shape before it arrives (its box on a phone 390 px wide);
 * the card's stylesheet sizes it. A picture on screen as its page appears is `eager`: fetched at once, not
 * when it comes near the screen. The others are fetched at a low priority: on a phone network the browser
 * would otherwise fetch a whole screenful beyond the view at once, ahead of the visible pictures and of the
 * next screen's code.
 */
export function TourCover({
  tour,
  width,
  height,
  eager = false,
}: {
  tour: TourPackage;
  width?: number;
  height?: number;
  eager?: boolean;
}) {
  const source = coverSource(tour);
  // Remember which address failed, so a card that is reused for another tour tries that tour's picture.
  const [failed, setFailed] = useState<string>();
  if (source === "" || failed === source) return <ImageFallback />;
  return (
    <img
      src={source}
      alt=""
      className="nv-cover"
      width={width}
      height={height}
      loading={eager ? "eager" : "lazy"}
      fetchPriority={eager ? undefined : "low"}
      decoding="async"
      onError={() => setFailed(source)}
    />
  );
}
