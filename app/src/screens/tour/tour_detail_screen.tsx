/*
 * Loads one tour and draws its page, moving between a spinner, a failure page with Retry and the
 * full detail page. The loaded record goes down whole to `DetailPage`, where the helpers from
 * `tour_detail_sections` turn its fields into keyed rows and cards, and a section whose helper
 * yields nothing is left out. Pictures, reviews and the booking sheet all open through one shared
 * action, so a tap made while another is still running is dropped. The booking, checkout and
 * gallery modules are fetched only when they are needed. Scrolling bypasses React state and goes
 * straight to CSS variables.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonRippleEffect, IonToolbar } from "@ionic/react";
import { arrowBack, locationOutline, peopleOutline, star, timeOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { collapsedPlainText } from "../../format/html_text";
import { policySentence } from "../../models/cancellation_policy";
import type { SearchContext } from "../../models/search_context";
import type { TourDetail } from "../../models/tour_detail";
import { useAction, useLoad } from "../../platform/async_hooks";
import { IonAccordion } from "../../platform/ionic/accordion";
import { IonAccordionGroup } from "../../platform/ionic/accordion_group";
import { IonButtons } from "../../platform/ionic/buttons";
import { IonFooter } from "../../platform/ionic/footer";
import { IonItem } from "../../platform/ionic/item";
import { IonLabel } from "../../platform/ionic/label";
import { IonSpinner } from "../../platform/ionic/spinner";
import { type Navigator, useNavigator } from "../../platform/navigation";
import { presentSheet } from "../../platform/overlays";
import { TourApi } from "../../services/tour_api";
import { AssetPicture } from "../../widgets/asset_picture";
import { type FailureLook, FailureView } from "../../widgets/load_state";
import { TourHeart } from "../../widgets/tour_heart";
import { COULD_NOT_OPEN, openTourReviews } from "../open_screens";
import {
  type FactKind,
  type Faq,
  type FoodMenu,
  facts,
  faqEntries,
  foodMenus,
  hotelCards,
  type ItineraryDay,
  itineraryDays,
  listRows,
  money,
  photosCaption,
  type Row,
  type ServiceCard,
  savableTour,
  transportCards,
} from "./tour_detail_sections";
import "./tour_detail_screen.css";

/**
 * Opens the booking sheet on the detail record exactly as it was loaded, starting from what the traveller
 * searched for on the way here. When the sheet closes with a booking code, the checkout for it opens above
 * this screen, so that closing the checkout comes back here.
 */
export async function openBook(tour: TourDetail, nav: Navigator, search?: SearchContext): Promise<void> {
  // Fetched when the traveller asks to book, which keeps the sheet out of this screen's own chunk.
  // A failed fetch rejects this function, and the caller has to deal with it.
  const { TourBookSheet } = await import("./tour_book_sheet");
  // Waits until the sheet has closed and takes the booking code it closed with. Ionic reads
  // breakpoints as fractions of the sheet's height: it opens fully at 1, and having 0 in the list
  // lets it be dragged shut.
  const code = await presentSheet(
    TourBookSheet,
    { tour, search },
    { initialBreakpoint: 1, breakpoints: [0, 1], className: "nv-sheet", label: "Book this tour" },
  );
  // A sheet closed without a booking gives no code, and the function ends before the checkout
  // module is fetched.
  if (!code) return;
  const { GuestCheckoutScreen } = await import("./guest_checkout_screen");
  // `push` takes a function that builds the screen, not a finished element. Awaiting it keeps the
  // caller's action busy until the push has settled.
  await nav.push(() => <GuestCheckoutScreen bookingCode={code} />);
}

/** Shows pictures full size in a dialog, starting at `index`. */
export async function openGallery(images: readonly string[], index: number): Promise<void> {
  // With no pictures it returns before anything is fetched, so an empty dialog is never presented.
  if (images.length === 0) return;
  // The pager and its zoom come in their own chunk, fetched on the first picture tapped.
  const { TourGallery, GALLERY_DIALOG_CLASS } = await import("./tour_gallery");
  // Awaited so that the caller's action stays busy until `presentSheet` settles, and so that a
  // failure to open reaches that action.
  await presentSheet(TourGallery, { images, index }, { className: GALLERY_DIALOG_CLASS, label: "Photos" });
}

/**
 * One tour's full page, loaded by its slug or its id in decimal; `search` holds the dates and travellers
 * chosen on the way here, for the booking sheet.
 */
export function TourDetailScreen({ idOrSlug, search }: { idOrSlug: string; search?: SearchContext }) {
  const nav = useNavigator();
  // `idOrSlug` is the only dependency: another tour starts a new load, while a change of `search`
  // does not, since `search` is only passed on to the booking sheet. The signal is aborted when
  // the screen unmounts, and `reload` repeats the request for the same tour.
  const { state, reload } = useLoad((signal) => TourApi.tourDetail(idOrSlug, { signal }), [idOrSlug]);

  // `pop` returns a promise, and `void` drops it because the button handlers expect no result.
  const back = () => void nav.pop();
  // This return and the one for failures narrow the state, so that `state.value` can be read below
  // them. On a failure the error is turned into text with `String`; if that text is empty, as for
  // a rejected "", the page says "Tour not found" instead of showing a blank line.
  if (state.kind === "loading") return <LoadingPage />;
  // Shown as it is, "Exception: " and all.
  if (state.kind === "failed")
    return <FailurePage text={String(state.error) || "Tour not found"} onBack={back} onRetry={reload} />;
  return <DetailPage tour={state.value} search={search} onBack={back} />;
}

/**
 * Has no bar and no buttons, so until the load settles the page itself offers no way back and no
 * Retry. The spinner's label is all that a screen reader has to announce.
 */
function LoadingPage() {
  return (
    <IonContent className="nv-detail-plain">
      <div className="nv-detail-center">
        <IonSpinner aria-label="Loading" />
      </div>
    </IonContent>
  );
}

/**
 * The class names that fit the shared `FailureView` to this page. The tests find the message by
 * `nv-detail-failure`, so renaming that class breaks them.
 */
const DETAIL_FAILURE: FailureLook = {
  box: "nv-detail-center",
  text: "nv-body-large nv-detail-failure",
  button: "nv-retry",
  outline: true,
};

/**
 * Brings its own toolbar with a Back button, because the bar of the full page belongs to
 * `DetailPage`, which is not mounted after a failure. There is no footer, since without a tour
 * there is no price to show and nothing to book.
 */
function FailurePage({ text, onBack, onRetry }: { text: string; onBack(): void; onRetry(): void }) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="nv-icon-button" aria-label="Back" onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nv-detail-plain">
        <FailureView text={text} onRetry={onRetry} look={DETAIL_FAILURE} />
      </IonContent>
    </>
  );
}

/** How far the cover collapses before only the top bar is left of it. */
const COVER_HEIGHT = 260;
/**
 * Used twice: it is the part of the cover's height that never collapses, and also the scroll
 * distance over which the bar changes colour.
 */
const BAR_HEIGHT = 56;
/**
 * 260 - 56 = 204 pixels of scrolling take the cover from full height down to the bar.
 */
const COLLAPSE_RANGE = COVER_HEIGHT - BAR_HEIGHT;

/**
 * The scroll position as the header reads it: the offset drives the cover's parallax, and the bar turns
 * navy over the last bar's height of the collapse, so the picture has faded out when the bar pins.
 */
function followScroll(content: HTMLElement, scrollTop: number) {
  // Held between 0 and 204. A negative position, as when the content is pulled past its top,
  // counts as 0, and scrolling on after the collapse changes nothing more.
  const offset = Math.min(Math.max(scrollTop, 0), COLLAPSE_RANGE);
  // Stays at 0 until the last 56 pixels of the collapse and then rises evenly to 1. The change
  // starts at 204 - 56 = 148: an offset of 148 gives 0, 176 gives 28 / 56 = 0.5, and 204 gives 1.
  const navy = Math.min(Math.max((offset - (COLLAPSE_RANGE - BAR_HEIGHT)) / BAR_HEIGHT, 0), 1);
  // Set on the content element, because custom properties are inherited: the bar and the cover
  // inside it both see the values. The offset carries its unit, while the navy share is a bare
  // number.
  content.style.setProperty("--nv-detail-scroll", `${offset}px`);
  content.style.setProperty("--nv-detail-navy", navy.toFixed(3));
}

function DetailPage({
  tour,
  search,
  onBack,
}: {
  tour: TourDetail;
  search: SearchContext | undefined;
  onBack(): void;
}) {
  // Needed here for opening screens on top of this one, the reviews and the checkout; going back
  // arrives separately as `onBack`.
  const nav = useNavigator();
  // One sheet or dialog at a time, also while its chunk is still being fetched.
  const opener = useAction((open: () => Promise<void>) => open(), {
    // Whatever fails while something is being opened, a module fetch included, is reported with
    // the same message.
    failure: () => COULD_NOT_OPEN,
  });
  // Takes a function and not a promise, so the work starts only if the action accepts it. Passing
  // a promise that is already running would open a second sheet before the action could refuse it.
  const openOnce = (open: () => Promise<void>) => void opener.run(open);
  // Shared by the cover and the picture cards, so they also exclude each other and the booking
  // sheet.
  const showPictures = (images: readonly string[], index: number) =>
    openOnce(() => openGallery(images, index));
  // The single picture drawn at the top. The pictures that a tap on the cover opens come from
  // `coverPictures`, and each is tested for emptiness on its own.
  const cover = tour.coverImage;
  const location = tour.locationName;

  // The bar sits in the fixed slot, so it stays put while the page scrolls beneath it. The cover's
  // button is a sibling of the picture and depends only on `coverPictures`; it starts the gallery
  // at index 0. Location and cancellation policy disappear when they are missing, but the
  // description paragraph stays even when empty. The footer lies outside the scrolling content,
  // which keeps the price and Book Now in view.
  return (
    <>
      <IonContent
        className="nv-detail-content"
        // The top bar comes first in the focus order, as it does on the screen.
        fixedSlotPlacement="before"
        scrollEvents
        // Written straight to CSS variables: the header follows every frame without re-rendering the page.
        onIonScroll={(event) => followScroll(event.target, event.detail.scrollTop)}
      >
        <div slot="fixed" className="nv-detail-bar">
          <button type="button" className="nv-detail-back ion-activatable" aria-label="Back" onClick={onBack}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
            <IonRippleEffect type="unbounded" />
          </button>
          <TourHeart tour={savableTour(tour)} className="nv-detail-heart" />
        </div>

        <div className="nv-detail-page">
          <div className="nv-detail-cover">
            {cover !== "" && <AssetPicture src={cover} className="nv-detail-cover-picture" fallback={null} />}
            {tour.coverPictures.length > 0 && (
              <button
                type="button"
                className="nv-detail-cover-open"
                aria-label={`Photos of ${tour.title}`}
                onClick={() => showPictures(tour.coverPictures, 0)}
              />
            )}
          </div>

          <div className="nv-detail-body">
            <h1 className="nv-detail-title">{tour.title}</h1>
            {location !== "" && (
              <p className="nv-detail-location">
                <IonIcon icon={locationOutline} aria-hidden="true" />
                <span>{location}</span>
              </p>
            )}
            <div className="nv-detail-chips">
              {facts(tour).map((fact) =>
                fact.kind === "rating" ? (
                  // The rating row opens the reviews; it is drawn exactly as the other facts.
                  <button
                    key={fact.kind}
                    type="button"
                    className="nv-detail-chip-open"
                    aria-label={`${fact.text}: read the reviews`}
                    onClick={() => openOnce(() => openTourReviews(nav, Number(tour.id)))}
                  >
                    <Chip icon={FACT_ICONS[fact.kind]} text={fact.text} />
                  </button>
                ) : (
                  <Chip key={fact.kind} icon={FACT_ICONS[fact.kind]} text={fact.text} />
                ),
              )}
            </div>
            {tour.cancellation && <p className="nv-detail-policy">{policySentence(tour.cancellation)}</p>}
            <p className="nv-detail-description">{collapsedPlainText(tour.content)}</p>

            <ListBlock title="Included" rows={listRows(tour.include)} />
            <ListBlock title="Excluded" rows={listRows(tour.exclude)} />
            <Itinerary days={itineraryDays(tour.itinerary)} />
            <ServiceSection
              title="Where You Will Stay"
              cards={hotelCards(tour.hotels)}
              onOpen={showPictures}
            />
            <ServiceSection title="Transport" cards={transportCards(tour.transport)} onOpen={showPictures} />
            <FoodMenus menus={foodMenus(tour.foodMenus)} />
            <Faqs entries={faqEntries(tour.faqs)} />
          </div>
        </div>
      </IonContent>

      <IonFooter className="ion-no-border nv-detail-footer">
        <div className="nv-detail-bottom">
          <div className="nv-detail-price">
            <span className="nv-detail-from">from</span>
            <span className="nv-detail-amount">{money(tour)}</span>
          </div>
          <IonButton
            shape="round"
            className="nv-detail-book"
            onClick={() => openOnce(() => openBook(tour, nav, search))}
          >
            Book Now
          </IonButton>
        </div>
      </IonFooter>
    </>
  );
}

/**
 * Typed as a `Record` over `FactKind`, so adding a kind of fact without an icon fails to compile.
 */
const FACT_ICONS: Record<FactKind, string> = { duration: timeOutline, people: peopleOutline, rating: star };

/**
 * Drawn both by itself and inside the rating button, hence spans only: a button may not contain
 * block elements such as a paragraph. The icon is hidden from screen readers, which leaves the
 * text to carry the meaning.
 */
function Chip({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="nv-detail-chip">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </span>
  );
}

/**
 * The label turns the section into a named region for screen readers. The heading is drawn
 * whatever the children are, so callers must decide beforehand whether the section should appear
 * at all.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="nv-detail-section" aria-label={title}>
      <h2 className="nv-detail-section-title">{title}</h2>
      {children}
    </section>
  );
}

function ListBlock({ title, rows }: { title: string; rows: Row[] | undefined }) {
  // Undefined is what leaves the block out. An empty array would pass this test and draw a heading
  // with no rows, so `listRows` has to return undefined when there is nothing to list.
  if (!rows) return null;
  return (
    <Section title={title}>
      {rows.map((row) => (
        <p key={row.key} className="nv-detail-row">
          {row.text}
        </p>
      ))}
    </Section>
  );
}

function Itinerary({ days }: { days: ItineraryDay[] | undefined }) {
  // As with the lists, only undefined hides the section. A day without a body still shows its
  // title.
  if (!days) return null;
  return (
    <Section title="Itinerary">
      {days.map((day) => (
        <div key={day.key} className="nv-detail-day">
          <h3 className="nv-detail-day-title">{day.title}</h3>
          {day.body !== "" && <p className="nv-detail-day-body">{day.body}</p>}
        </div>
      ))}
    </Section>
  );
}

/**
 * Joins a card's pictures to the index its view reports, so the view need not know about the
 * gallery. Tapping the second photo of a hotel with h1.jpg and h2.jpg calls `onOpen` with both
 * pictures and index 1.
 */
function ServiceSection({
  title,
  cards,
  onOpen,
}: {
  title: string;
  cards: ServiceCard[];
  onOpen(images: readonly string[], index: number): void;
}) {
  // The card helpers return an array in every case, so here it is the length that decides, not
  // undefined.
  if (cards.length === 0) return null;
  return (
    <Section title={title}>
      {cards.map((card) => (
        <ServiceCardView key={card.key} card={card} onOpen={(picture) => onOpen(card.images, picture)} />
      ))}
    </Section>
  );
}

/** A hotel or a transport leg: a pager of its pictures, its title and its lines. */
function ServiceCardView({ card, onOpen }: { card: ServiceCard; onOpen(index: number): void }) {
  // Depends only on the number of pictures: two give "2 photos · swipe or tap to view", while a
  // single one gives no caption and the paragraph is skipped.
  const caption = photosCaption(card.images.length);
  // Without pictures the pager is left out and the card is only text. Each picture is keyed by its
  // source, so a source must occur only once within a card. The spoken label counts from 1, but
  // `onOpen` gets the index from 0 that the gallery expects. A picture's fallback sits inside its
  // button, so the numbering of the others does not shift.
  return (
    <article className="nv-detail-card">
      {card.images.length > 0 && (
        // Native scroll snapping: the page's own swipe physics, with no pager library in this chunk.
        <div className="nv-detail-pager">
          {card.images.map((src, index) => (
            <button
              key={src}
              type="button"
              className="nv-detail-pager-page"
              aria-label={`${card.title} photo ${index + 1} of ${card.images.length}`}
              onClick={() => onOpen(index)}
            >
              <AssetPicture src={src} fallback={<span className="nv-detail-pager-blank" />} />
            </button>
          ))}
        </div>
      )}
      <div className="nv-detail-card-body">
        <h3 className="nv-detail-card-title">{card.title}</h3>
        {caption && <p className="nv-detail-card-caption">{caption}</p>}
        {card.lines.map((line) => (
          <p key={line.key} className="nv-detail-card-line">
            {line.text}
          </p>
        ))}
      </div>
    </article>
  );
}

function FoodMenus({ menus }: { menus: FoodMenu[] }) {
  // Tested by length, because this helper also returns an array and never undefined.
  if (menus.length === 0) return null;
  // A menu's name is always drawn; image, price, description and items each appear only when they
  // are not empty. The price is display text and not a number, so wording such as "Included" can
  // stand in its place.
  return (
    <Section title="Food Menu">
      {menus.map((menu) => (
        <article key={menu.key} className="nv-detail-menu">
          <div className="nv-detail-menu-head">
            {menu.image !== "" && (
              <span className="nv-detail-menu-thumb">
                <AssetPicture src={menu.image} fallback={null} />
              </span>
            )}
            <span className="nv-detail-menu-name">{menu.name}</span>
            {menu.price !== "" && <span className="nv-detail-menu-price">{menu.price}</span>}
          </div>
          {menu.description !== "" && <p className="nv-detail-menu-description">{menu.description}</p>}
          {menu.items.length > 0 && (
            <div className="nv-detail-menu-items">
              {menu.items.map((item) => (
                <span key={item.key} className="nv-detail-menu-item">
                  {item.image !== "" && (
                    <span className="nv-detail-menu-item-picture">
                      <AssetPicture src={item.image} fallback={null} />
                    </span>
                  )}
                  <span>{item.name}</span>
                </span>
              ))}
            </div>
          )}
        </article>
      ))}
    </Section>
  );
}

function Faqs({ entries }: { entries: Faq[] | undefined }) {
  // Undefined leaves the section out; an empty array would still draw the heading above an empty
  // group.
  if (!entries) return null;
  // Ionic tells the panels of a group apart by `value`, so the keys must be unique or two
  // questions would open together. With `multiple`, opening one answer leaves the others open. The
  // answer is inserted as text, so any markup still in it would show as characters and not be
  // rendered.
  return (
    <Section title="FAQs">
      <IonAccordionGroup multiple className="nv-detail-faqs">
        {entries.map((faq) => (
          <IonAccordion key={faq.key} value={faq.key}>
            <IonItem slot="header" lines="full" className="nv-detail-faq-question">
              <IonLabel className="ion-text-wrap">{faq.question}</IonLabel>
            </IonItem>
            <div slot="content" className="nv-detail-faq-answer">
              {faq.answer}
            </div>
          </IonAccordion>
        ))}
      </IonAccordionGroup>
    </Section>
  );
}
