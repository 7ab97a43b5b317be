import { arrowForward } from "ionicons/icons";
import { type Destination, WEEKEND_GETAWAYS } from "../models/tour_model";
import { AssetPicture } from "./asset_picture";
import { SectionHeader } from "./home_section";
import { ImageFallback } from "./tour_cover";
import "./weekend_getaways_widget.css";
import { Icon } from "./icon";
import { Ripple } from "./ripple";

/** The home section of short trips: a header with "See all" and a sideways list of destination cards. */
export function WeekendGetawaysWidget({
  onSeeAll,
  onDestinationTap,
}: {
  onSeeAll(): void;
  onDestinationTap(destination: Destination): void;
}) {
  return (
    <section className="nv-home-weekend" aria-label="Weekend getaways">
      <SectionHeader
        label="SHORT ESCAPES"
        title="Weekend getaways"
        line="Leave the routine behind without taking the whole week off."
        action={{ text: "See all", onClick: onSeeAll }}
      />
      <div className="nv-home-rail">
        {WEEKEND_GETAWAYS.map((destination) => (
          <WeekendCard
            key={destination.id}
            destination={destination}
            onTap={() => onDestinationTap(destination)}
          />
        ))}
      </div>
    </section>
  );
}

/** One destination as a tall picture card; a tap anywhere on it opens its tours. */
export function WeekendCard({ destination, onTap }: { destination: Destination; onTap(): void }) {
  return (
    <button type="button" className="nv-home-weekend-card ion-activatable" onClick={onTap}>
      <AssetPicture src={destination.imageAsset} fallback={<ImageFallback />} />
      <span className="nv-home-weekend-shade" aria-hidden="true" />
      <span className="nv-home-weekend-text">
        <span className="nv-home-weekend-tagline">{destination.tagline}</span>
        <span className="nv-home-weekend-name">{destination.name}</span>
        <span className="nv-home-weekend-explore">
          Explore
          <Icon icon={arrowForward} />
        </span>
      </span>
      <Ripple />
    </button>
  );
}
