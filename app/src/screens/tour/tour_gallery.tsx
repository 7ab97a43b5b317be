import { IonIcon } from "@ionic/react";
import { closeOutline, imageOutline } from "ionicons/icons";
import { useState } from "react";
import { Zoom } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import type { SheetProps } from "../../platform/overlays";
import "swiper/css";
import "swiper/css/zoom";
import "./tour_gallery.css";

export interface TourGalleryProps {
  images: readonly string[];
  /** The picture shown first. */
  index: number;
}

/** The class of the overlay that hosts the gallery: black, edge to edge. */
export const GALLERY_DIALOG_CLASS = "nv-gallery-dialog";

/** The picture shown first: `index` kept within the list. */
function firstPicture(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/**
 * Pictures shown whole, one per page, edge to edge on black, to swipe through and pinch to zoom (and move
 * while zoomed), with a close button and the position ("3 / 8"). Back closes it too.
 */
export function TourGallery({ images, index, dismiss }: TourGalleryProps & SheetProps<never>) {
  const initial = firstPicture(index, images.length);
  const [shown, setShown] = useState(initial);
  return (
    <div className="nv-gallery">
      <Swiper
        className="nv-gallery-pager"
        modules={[Zoom]}
        zoom={{ maxRatio: 4 }}
        initialSlide={initial}
        onSlideChange={(swiper) => setShown(swiper.activeIndex)}
      >
        {images.map((src, position) => (
          <SwiperSlide key={src} zoom>
            <GalleryPicture src={src} label={`Photo ${position + 1} of ${images.length}`} />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="nv-gallery-bar">
        <button type="button" className="nv-gallery-close" aria-label="Close" onClick={() => dismiss()}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
        <span className="nv-gallery-count" aria-live="polite">{`${shown + 1} / ${images.length}`}</span>
      </div>
    </div>
  );
}

function GalleryPicture({ src, label }: { src: string; label: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className="nv-gallery-missing" role="img" aria-label={label}>
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </span>
    );
  }
  return <img src={src} alt={label} decoding="async" onError={() => setFailed(true)} />;
}
