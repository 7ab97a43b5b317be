import { headsetOutline, shieldCheckmarkOutline, shieldOutline, timeOutline } from "ionicons/icons";
import { AssetPicture } from "./asset_picture";
import { SectionHeader } from "./home_section";
import "./why_choose_us_widget.css";
import { Icon } from "./icon";

/** One tile of the marketing section. */
export interface WhyChooseUsFeature {
  readonly title: string;
  readonly description: string;
  readonly icon: string;
}

export const WHY_CHOOSE_US_FEATURES: readonly WhyChooseUsFeature[] = [
  {
    title: "Verified local guides",
    description: "Experienced people who know every turn.",
    icon: shieldCheckmarkOutline,
  },
  { title: "Secure booking", description: "Protected payments and clear policies.", icon: shieldOutline },
  {
    title: "Flexible itineraries",
    description: "Plans that fit your pace and priorities.",
    icon: timeOutline,
  },
  { title: "24/7 field support", description: "A real person whenever you need help.", icon: headsetOutline },
];

/** The marketing band: why travellers book here, with a picture collage and four feature tiles. */
export function WhyChooseUsWidget() {
  return (
    <section className="nv-home-why" aria-label="Why book with us?">
      <SectionHeader
        label="WHY NIVORA"
        title="Why book with us?"
        line="We make every step feel simple, from choosing the right trail to arriving home with stories worth keeping."
      />
      <div className="nv-home-why-collage">
        <div className="nv-home-why-main">
          <AssetPicture src="assets/images/coxsbazar.jpg" fallback={<div className="nv-home-why-blank" />} />
        </div>
        <div className="nv-home-why-inset">
          <AssetPicture src="assets/images/hotel_room.jpg" fallback={<div className="nv-home-why-blank" />} />
        </div>
        <div className="nv-home-why-score">
          <span className="nv-home-why-score-value">4.9/5</span>
          <span className="nv-home-why-score-caption">from 2,500+ travelers</span>
        </div>
      </div>
      <ul className="nv-home-why-grid">
        {WHY_CHOOSE_US_FEATURES.map((feature) => (
          <li key={feature.title} className="nv-home-why-tile">
            <span className="nv-home-why-icon" aria-hidden="true">
              <Icon icon={feature.icon} />
            </span>
            <span className="nv-home-why-title">{feature.title}</span>
            <span className="nv-home-why-description">{feature.description}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
