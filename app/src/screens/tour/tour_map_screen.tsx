import "leaflet/dist/leaflet.css";
import "./tour_map_screen.css";

import { IonRippleEffect } from "@ionic/react";
import { arrowBack, listOutline, location } from "ionicons/icons";
import {
  DivIcon,
  type FitBoundsOptions,
  type LatLngBoundsExpression,
  type LatLngTuple,
  type Layer,
  type Map as LeafletMap,
  Marker,
} from "leaflet";
import { type MarkerCluster, MarkerClusterGroup } from "leaflet.markercluster";
import { type CSSProperties, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { AttributionControl, MapContainer, TileLayer, useMap, useMapEvents } from "react-leaflet";
import { MapConfig } from "../../config/map_config";
import { countText } from "../../format/count";
import { wholeDollars } from "../../format/money";
import type { ListedTour, TourPackage } from "../../models/tour_model";
import { useAfterFirstFrame } from "../../platform/first_frame";
import { useScreen } from "../../platform/navigation";
import { Icon } from "../../widgets/icon";
import { Ripple, RipplesShown } from "../../widgets/ripple";
import { TourCover } from "../../widgets/tour_cover";
import { WithTourHeart } from "../../widgets/tour_heart";
import { TourCardBadge, TourCardPriceRow, TourCardRating } from "../../widgets/tour_result_card";

/** Bangladesh as a whole, the view before anything is selected. */
const INITIAL_CENTER: LatLngTuple = [23.685, 90.3563];
const INITIAL_ZOOM = 7;
const MIN_ZOOM = 4;
const MAX_ZOOM = 18;
/** The standard tile service draws tiles up to this level. */
const MAX_TILE_ZOOM = 19;
/** Close enough to tell the tours of one district apart. */
const SELECTED_ZOOM = 9;
/** Results open fitted to their positions, clear of the bar above and the strip below, never closer than a town. */
const FIT_RESULTS: FitBoundsOptions = {
  paddingTopLeft: [32, 104],
  paddingBottomRight: [32, 320],
  maxZoom: 12,
};
/** Pills whose centres come closer than this on screen would overlap, so they gather into one count. */
const CLUSTER_RADIUS = 56;
/** Pills spread from a cluster that cannot split (tours at one spot) stand this much further apart. */
const SPREAD = 3.2;

export const CARD_WIDTH = 210;
export const CARD_GAP = 12;
/** Cards the strip's view shows at rest on a phone, and one more. */
const STRIP_FIRST_VIEW = 3;
const STRIP_SCROLL_MS = 400;

/**
 * Leaflet stacks markers by their screen row; adding this per stacking place keeps later tours above earlier
 * ones wherever two markers touch, which needs any step larger than a marker's height.
 */
const MARKER_Z_STEP = 1000;

const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** A tour counts as selected by its identifier, so repeated records of one tour light up together. */
export function isSelectedTour(selected: TourPackage | undefined, tour: TourPackage): boolean {
  return selected !== undefined && selected.id === tour.id;
}

/**
 * Where the strip scrolls to so the card at `index` starts where the first card starts at rest; the strip
 * cannot scroll past `maxOffset`, its last position.
 */
export function stripOffset(index: number, maxOffset: number): number {
  return Math.min(Math.max(index * (CARD_WIDTH + CARD_GAP), 0), Math.max(maxOffset, 0));
}

/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1): progress for a fraction of the time. */
export function easeInOut(time: number): number {
  if (time <= 0) return 0;
  if (time >= 1) return 1;
  // x(s) = 3(1-s)²s·0.42 + 3(1-s)s²·0.58 + s³ is increasing; bisection finds s with x(s) = time.
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.42, 0.58) < time) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/** Scrolls the strip sideways over a fixed time; a new scroll or the user's own touch stops a running one. */
function useStripScroller(strip: RefObject<HTMLElement | null>) {
  const frame = useRef(0);
  const stop = useCallback(() => {
    cancelAnimationFrame(frame.current);
    frame.current = 0;
  }, []);
  // Released with the screen, so no frame touches a strip that is gone.
  useEffect(() => stop, [stop]);

  const scrollToCard = useCallback(
    (index: number) => {
      const element = strip.current;
      if (!element) return;
      stop();
      const from = element.scrollLeft;
      const to = stripOffset(index, element.scrollWidth - element.clientWidth);
      const started = performance.now();
      const step = (now: number) => {
        const time = Math.min((now - started) / STRIP_SCROLL_MS, 1);
        element.scrollLeft = from + (to - from) * easeInOut(time);
        frame.current = time < 1 ? requestAnimationFrame(step) : 0;
      };
      frame.current = requestAnimationFrame(step);
    },
    [stop, strip],
  );
  return { scrollToCard, stop };
}

const MARKER_WIDTH = 90;
/** A full 48 px touch target; the pill and its pointer are drawn centred inside it. */
const MARKER_HEIGHT = 48;

/**
 * A tour's marker on the map: a pill with "$" and the price in decimal, white, dark red while its tour is
 * selected (`nv-map-marker-selected`), above a pointer in the pill's colour (its `::after`; the stylesheet is
 * the triangle's painter, so it is repainted only when the colour changes). Two plain elements made once: the
 * 90 × 48 box Leaflet places, centred on the tour's position, which answers taps, and the pill in it.
 */
export class PriceMarker extends DivIcon {
  /** Made once: a pill that leaves the map (into a cluster, or out of one) comes back as the same element. */
  private element: HTMLElement | undefined;

  constructor(private readonly price: number) {
    super({
      className: "nv-map-marker",
      html: false,
      iconSize: [MARKER_WIDTH, MARKER_HEIGHT],
      iconAnchor: [MARKER_WIDTH / 2, MARKER_HEIGHT / 2],
    });
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    if (this.element) return this.element;
    const element = super.createIcon(oldIcon);
    const pill = document.createElement("span");
    pill.className = "nv-map-marker-pill";
    pill.textContent = wholeDollars(this.price);
    element.append(pill);
    this.element = element;
    return element;
  }
}

/** Where tours' pills would overlap: one round count, which zooms in on them (or spreads them) when tapped. */
export function clusterIcon(cluster: MarkerCluster): DivIcon {
  const disc = document.createElement("span");
  disc.className = "nv-map-cluster-disc";
  disc.textContent = String(cluster.getChildCount());
  return new DivIcon({ className: "nv-map-cluster", html: disc, iconSize: [48, 48] });
}

/** The plugin's types follow Leaflet 2's; to Leaflet 1.9's map the group is the layer it is at run time. */
const asLayer = (group: MarkerClusterGroup): Layer => group as unknown as Layer;

/** The results' extent, for the camera to open on; none without results (the country's view). */
export function resultsBounds(tours: readonly TourPackage[]): LatLngBoundsExpression | undefined {
  return tours.length > 0 ? tours.map((tour): LatLngTuple => [tour.latitude, tour.longitude]) : undefined;
}

/** A round icon button of the top bar. */
function CircleButton({ icon, label, onTap }: { icon: string; label: string; onTap(): void }) {
  return (
    <button type="button" className="nv-map-circle ion-activatable" aria-label={label} onClick={onTap}>
      <span className="nv-map-circle-disc">
        <Icon icon={icon} />
        <IonRippleEffect type="unbounded" />
      </span>
    </button>
  );
}

/** A tour's card in the strip; its one action is selecting the tour. */
export function MapTourCard({
  tour,
  selected,
  onScreen,
  onTap,
}: {
  tour: TourPackage;
  selected: boolean;
  /** In the strip's view as the screen appears. */
  onScreen: boolean;
  onTap(): void;
}) {
  return (
    <WithTourHeart tour={tour} className="nv-map-card-frame">
      <button
        type="button"
        className={`nv-map-card ion-activatable${selected ? " nv-map-card-selected" : ""}`}
        aria-pressed={selected}
        onClick={onTap}
      >
        <span className="nv-map-card-picture">
          <TourCover tour={tour} width={210} height={132} eager={onScreen} />
          <TourCardBadge badge={tour.badge} />
          <TourCardRating rating={tour.rating} />
        </span>
        <span className="nv-map-card-body">
          <span className="nv-map-card-title">{tour.title}</span>
          <TourCardPriceRow tour={tour} />
        </span>
        <Ripple />
      </button>
    </WithTourHeart>
  );
}

/**
 * One tour's marker per tour, in list order, as plain Leaflet markers: each is made once and kept for the
 * screen's life, so a change of selection only switches its class (and animates). Pills that would overlap
 * gather into a cluster; the selected tour's stands alone, outside every cluster, above every other marker.
 */
function TourMarkers({
  tours,
  selected,
  onTap,
}: {
  tours: readonly TourPackage[];
  selected: TourPackage | undefined;
  onTap(tour: TourPackage, index: number): void;
}) {
  const map = useMap();
  const layers = useRef<{ group: MarkerClusterGroup; markers: Marker[] }>(undefined);
  const tapped = useRef(onTap);
  tapped.current = onTap;

  useEffect(() => {
    const group = new MarkerClusterGroup({
      maxClusterRadius: CLUSTER_RADIUS,
      showCoverageOnHover: false,
      animate: false,
      // A few dozen pills: all stay on the map, so panning never waits for one to be drawn.
      removeOutsideVisibleBounds: false,
      spiderfyDistanceMultiplier: SPREAD,
      iconCreateFunction: clusterIcon,
      clusterLabel: (cluster) => `${countText(cluster.getChildCount(), "tour")} here: zoom in`,
    });
    const markers = tours.map((tour, index) =>
      new Marker([tour.latitude, tour.longitude], {
        icon: new PriceMarker(Math.trunc(tour.price)),
        title: tour.title,
        zIndexOffset: index * MARKER_Z_STEP,
      }).on("click", () => tapped.current(tour, index)),
    );
    group.addLayers(markers);
    map.addLayer(asLayer(group));
    layers.current = { group, markers };
    return () => {
      map.removeLayer(asLayer(group));
      for (const marker of markers) marker.remove();
      layers.current = undefined;
    };
  }, [map, tours]);

  useEffect(() => {
    const current = layers.current;
    if (!current) return;
    const { group, markers } = current;
    markers.forEach((marker, index) => {
      const highlighted = isSelectedTour(selected, tours[index]);
      const moved = highlighted === group.hasLayer(marker);
      if (moved && highlighted) {
        group.removeLayer(marker);
        marker.addTo(map);
      } else if (moved) {
        marker.remove();
        group.addLayer(marker);
      }
      const element = marker.getElement();
      // A pill put back on the map is drawn as it was first, so that its change of look animates from there.
      if (moved && element) getComputedStyle(element.firstElementChild ?? element).backgroundColor;
      element?.classList.toggle("nv-map-marker-selected", highlighted);
      marker.setZIndexOffset((highlighted ? tours.length + index : index) * MARKER_Z_STEP);
    });
  }, [map, selected, tours]);
  return null;
}

/** Hands the Leaflet map to the screen, clears the selection on map taps and follows the page's size. */
function MapBinding({ onMap, onMapTap }: { onMap(map: LeafletMap): void; onMapTap(): void }) {
  const map = useMap();
  useEffect(() => onMap(map), [map, onMap]);
  const handlers = useMemo(() => ({ click: onMapTap }), [onMapTap]);
  useMapEvents(handlers);
  useEffect(() => {
    // The page may still be sliding in or resizing when the map is created; the centre stays the centre.
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

/**
 * Whether the map's tiles could not be loaded: every tile of the last view failed and none loaded. A new
 * view starts the count again; one tile that arrives is enough to clear it.
 */
function useTileFailure() {
  const [failed, setFailed] = useState(false);
  const count = useRef({ loaded: 0, failed: 0 });
  const events = useMemo(
    () => ({
      loading: () => {
        count.current = { loaded: 0, failed: 0 };
      },
      tileload: () => {
        count.current.loaded += 1;
        setFailed(false);
      },
      tileerror: () => {
        count.current.failed += 1;
      },
      load: () => setFailed(count.current.loaded === 0 && count.current.failed > 0),
    }),
    [],
  );
  return { failed, events };
}

const STRIP_LAYOUT = { "--nv-map-card-width": `${CARD_WIDTH}px`, "--nv-map-card-gap": `${CARD_GAP}px` };

/** The search results on a street map, with a strip of their cards along the bottom. */
export function TourMapScreen({ tours }: { tours: readonly ListedTour[] }) {
  const screen = useScreen();
  const [selected, setSelected] = useState<TourPackage>();
  const map = useRef<LeafletMap | null>(null);
  const strip = useRef<HTMLUListElement | null>(null);
  const { scrollToCard, stop } = useStripScroller(strip);
  const tiles = useTileFailure();

  const onMarkerTap = useCallback(
    (tour: TourPackage, index: number) => {
      setSelected(tour);
      map.current?.setView([tour.latitude, tour.longitude], SELECTED_ZOOM, { animate: false });
      scrollToCard(index);
    },
    [scrollToCard],
  );
  const onMap = useCallback((instance: LeafletMap) => {
    map.current = instance;
  }, []);
  const clearSelection = useCallback(() => setSelected(undefined), []);
  const close = () => void screen.finish();

  const count = tours.length;
  // Opened once with what it shows: the results' extent, or the whole country without any.
  const [bounds] = useState(() => resultsBounds(tours));
  const view = bounds
    ? { bounds, boundsOptions: FIT_RESULTS }
    : { center: INITIAL_CENTER, zoom: INITIAL_ZOOM };
  // The map and its markers come first: the strip draws the cards its view shows, and the others and every
  // card's press ripple follow the screen's first frame.
  const settled = useAfterFirstFrame(tours);
  const stripTours = settled ? tours : tours.slice(0, STRIP_FIRST_VIEW);
  return (
    <div className="nv-map-page">
      {/* First in the page, so the focus order follows the screen: the bar, the map, then the strip. */}
      <header className="nv-map-bar">
        <CircleButton icon={arrowBack} label="Back" onTap={close} />
        <div className="nv-map-bar-text">
          <h1 className="nv-map-title">Tour Map</h1>
          <p className="nv-map-subtitle">{`${count} tours on map · OpenStreetMap`}</p>
        </div>
        <CircleButton icon={listOutline} label="Back to the list" onTap={close} />
      </header>

      <MapContainer
        className="nv-map-canvas"
        {...view}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        zoomControl={false}
        attributionControl={false}
        // Its size is followed by MapBinding; a window listener of Leaflet's own would leave a trace of every
        // map behind on the window.
        trackResize={false}
      >
        <TileLayer
          url={MapConfig.tileUrlTemplate}
          // The tile service requires a browser app to name itself by its Referer: the tiles alone send
          // the page's origin (never its path), whatever the page's own policy withholds from others.
          referrerPolicy="strict-origin-when-cross-origin"
          maxNativeZoom={MAX_TILE_ZOOM}
          attribution={OSM_ATTRIBUTION}
          eventHandlers={tiles.events}
        />
        <AttributionControl position="topright" prefix={false} />
        <TourMarkers tours={tours} selected={selected} onTap={onMarkerTap} />
        <MapBinding onMap={onMap} onMapTap={clearSelection} />
      </MapContainer>

      {tiles.failed && (
        // Over the grey where the tiles would be; touches go through to the markers and the map.
        <p className="nv-map-notice" role="status">
          The map could not be loaded
        </p>
      )}

      <div className="nv-map-bottom">
        <div className="nv-map-found">
          <Icon icon={location} />
          <span>{`${count} tours found`}</span>
        </div>
        <ul
          ref={strip}
          className="nv-map-strip"
          style={STRIP_LAYOUT as CSSProperties}
          aria-label="Tours on the map"
          onPointerDown={stop}
          onWheel={stop}
        >
          <RipplesShown.Provider value={settled}>
            {stripTours.map((tour, index) => (
              <li key={tour.key} className="nv-map-strip-item">
                <MapTourCard
                  tour={tour}
                  selected={isSelectedTour(selected, tour)}
                  onScreen={index < STRIP_FIRST_VIEW}
                  onTap={() => onMarkerTap(tour, index)}
                />
              </li>
            ))}
          </RipplesShown.Provider>
        </ul>
      </div>
    </div>
  );
}
