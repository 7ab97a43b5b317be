import { star } from "ionicons/icons";
import { memo } from "react";
import { wholeDollars } from "../format/money";
import { ratingOneDecimal } from "../format/rating";
import { policyShort } from "../models/cancellation_policy";
import type { TourPackage } from "../models/tour_model";
import { TourCover } from "./tour_cover";
import { WithTourHeart } from "./tour_heart";
import "./tour_result_card.css";
import { Icon } from "./icon";
import { Ripple } from "./ripple";

/*
 * A tour card of the search results, and the pieces it is built from. The pieces are exported for other
 * cards that show the same picture overlays and price row over a different picture and layout.
 */

/** The tour's badge in upper case on a dark-red pill, for the top left of a card's picture. */
export function TourCardBadge({ badge }: { badge?: string }) {
  if (!badge) return null;
  return <span className="nv-tour-card-badge">{badge.toUpperCase()}</span>;
}

/** A white pill with a blue star and the rating with one decimal, for the bottom right of a card's picture. */
export function TourCardRating({ rating }: { rating: number }) {
  return (
    <span className="nv-tour-card-rating">
      <Icon icon={star} />
      {ratingOneDecimal(rating)}
    </span>
  );
}

/**
 * "FROM PER PERSON" over the price (and the struck regular price of a discounted tour), with "Details →", at
 * the bottom of its card under a thin rule.
 */
export function TourCardPriceRow({ tour }: { tour: TourPackage }) {
  return (
    <span className="nv-tour-card-price-row">
      <span className="nv-tour-card-price-block">
        <span className="nv-tour-card-caption">FROM PER PERSON</span>
        <span className="nv-tour-card-price-line">
          <span className="nv-tour-card-price">{wholeDollars(tour.price)}</span>
          {tour.regularPrice !== undefined && (
            <s className="nv-tour-card-regular">{wholeDollars(tour.regularPrice)}</s>
          )}
        </span>
      </span>
      <span className="nv-tour-card-details">Details →</span>
    </span>
  );
}

export interface TourResultCardProps {
  tour: TourPackage;
  /** On screen as the list appears: its picture is fetched at once rather than when it comes near. */
  firstScreenful?: boolean;
  /** Called with the card's tour; keep it stable so unchanged cards are not drawn again. */
  onOpen(tour: TourPackage): void;
}

/**
 * A result card: the cover with its badge, heart and rating over the upper five ninths, then the length, the
 * title and the price row. Memoised: a results page redraws often (typing, chips) while its cards stay the same.
 */
export const TourResultCard = memo(function TourResultCard({
  tour,
  firstScreenful = false,
  onOpen,
}: TourResultCardProps) {
  return (
    <WithTourHeart tour={tour} className="nv-tour-card-frame">
      <button type="button" className="nv-tour-card ion-activatable" onClick={() => onOpen(tour)}>
        <span className="nv-tour-card-picture">
          <TourCover tour={tour} width={173} height={141} eager={firstScreenful} />
          <TourCardBadge badge={tour.badge} />
          <TourCardRating rating={tour.rating} />
          {tour.cancellation && (
            <span
              className={
                tour.cancellation === "non-refundable"
                  ? "nv-tour-card-policy"
                  : "nv-tour-card-policy nv-tour-card-free"
              }
            >
              {policyShort(tour.cancellation)}
            </span>
          )}
        </span>
        <span className="nv-tour-card-body">
          <span className="nv-tour-card-duration">{tour.duration}</span>
          <span className="nv-tour-card-title">{tour.title}</span>
          <TourCardPriceRow tour={tour} />
        </span>
        <Ripple />
      </button>
    </WithTourHeart>
  );
});
