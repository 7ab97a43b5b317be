import { arrowForward } from "ionicons/icons";
import "./home_section.css";
import { Icon } from "./icon";
import { Ripple } from "./ripple";

/**
 * The heading every home section opens with: a small letter-spaced label, the title, an optional line
 * under it and an optional "See all"-style action with a forward arrow on the right.
 */
export function SectionHeader({
  label,
  title,
  line,
  action,
}: {
  label: string;
  title: string;
  line?: string;
  action?: { text: string; onClick(): void };
}) {
  return (
    <div className="nv-home-section-header">
      <span className="nv-label-large">{label}</span>
      <div className="nv-home-section-title-row">
        <h2 className="nv-home-section-title nv-title-large">{title}</h2>
        {action && (
          <button type="button" className="nv-home-section-action ion-activatable" onClick={action.onClick}>
            {action.text}
            <Icon icon={arrowForward} />
            <Ripple />
          </button>
        )}
      </div>
      {line && <p className="nv-home-section-line nv-body-medium">{line}</p>}
    </div>
  );
}
