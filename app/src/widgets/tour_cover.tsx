import { imageOutline } from "ionicons/icons";
import { useState } from "react";
import type { TourPackage } from "../models/tour_model";
import { Icon } from "./icon";

const FILL = { display: "block", width: "100%", height: "100%" } as const;

/** The placeholder for a picture that is missing or failed to load: a navy box with a landscape outline. */
export function ImageFallback() {
  return (
    <div
      style={{
        ...FILL,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#193B68",
      }}
    >
      <Icon icon={imageOutline} style={{ fontSize: 36, color: "rgba(255, 255, 255, 0.38)" }} />
    </div>
  );
}

/** The picture a card shows for a tour: the server's, else the app's own, else the placeholder. */
function coverSource(tour: TourPackage): string {
  if (tour.imageUrl) return tour.imageUrl;
  return tour.imageAsset;
}

/** A tour's cover, filling the space its card gives it, cropped to fill; a failed load shows the placeholder. */
export function TourCover({ tour }: { tour: TourPackage }) {
  const source = coverSource(tour);
  // Remember which address failed, so a card that is reused for another tour tries that tour's picture.
  const [failed, setFailed] = useState<string>();
  if (source === "" || failed === source) return <ImageFallback />;
  return (
    <img
      src={source}
      alt=""
      loading="lazy"
      decoding="async"
      style={{ ...FILL, objectFit: "cover" }}
      onError={() => setFailed(source)}
    />
  );
}
