import { IonIcon } from "@ionic/react";
import { imageOutline } from "ionicons/icons";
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

/** The class of the overlay that hosts the gallery: a black dialog, nearly the screen's width. */
export const GALLERY_DIALOG_CLASS = "nv-gallery-dialog";

/**
 * Pictures shown whole, one per page, to swipe through and pinch to zoom (and move while zoomed). The
 * dialog has no button of its own: a tap outside it or back closes it.
 */
export function TourGallery({ images, index }: TourGalleryProps & SheetProps<never>) {
  return (
    <div className="nv-gallery">
      <Swiper
        className="nv-gallery-pager"
        modules={[Zoom]}
        zoom={{ maxRatio: 4 }}
        initialSlide={Math.min(Math.max(index, 0), images.length - 1)}
      >
        {images.map((src, position) => (
          <SwiperSlide key={src} zoom>
            <GalleryPicture src={src} label={`Photo ${position + 1} of ${images.length}`} />
          </SwiperSlide>
        ))}
      </Swiper>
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
