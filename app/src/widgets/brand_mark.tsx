import { airplane } from "ionicons/icons";
import { useState } from "react";
import "./brand_mark.css";
import { Icon } from "./icon";

export const LOGO_ASSET = "assets/images/logo.png";
/** The logo picture's width over its height (600 × 180 pixels). */
export const LOGO_ASPECT = 600 / 180;

/** How the stand-in mark is drawn when the logo picture cannot be loaded. */
export interface BrandMarkFallbackStyle {
  /** Side of the dark-red square; defaults to four fifths of the logo's height. */
  markSize?: number;
  textSize?: number;
  textWeight?: 700 | 800;
}

export interface BrandMarkProps {
  /** Height of the logo picture, which keeps its aspect ratio. */
  height: number;
  fallbackStyle?: BrandMarkFallbackStyle;
}

/** The Nivora logo; a plane in a dark-red rounded square beside "NIVORA" while the picture is unavailable. */
export function BrandMark({ height, fallbackStyle = {} }: BrandMarkProps) {
  const [failed, setFailed] = useState(false);
  if (!failed) {
    return (
      <img
        className="nv-brand-mark-logo"
        src={LOGO_ASSET}
        alt="Nivora"
        // Sized before it loads, so nothing moves when it arrives.
        width={Math.round(height * LOGO_ASPECT)}
        height={height}
        style={{ height }}
        onError={() => setFailed(true)}
      />
    );
  }
  const markSize = fallbackStyle.markSize ?? Math.round(height * 0.8);
  return (
    <span className="nv-brand-mark-fallback" role="img" aria-label="Nivora" style={{ height }}>
      <span className="nv-brand-mark-square" style={{ width: markSize, height: markSize }}>
        <Icon icon={airplane} style={{ fontSize: Math.round(markSize * 0.6) }} />
      </span>
      <span
        className="nv-brand-mark-word"
        style={{ fontSize: fallbackStyle.textSize ?? 18, fontWeight: fallbackStyle.textWeight ?? 800 }}
      >
        NIVORA
      </span>
    </span>
  );
}
