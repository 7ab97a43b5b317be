import { accounts } from "./001_accounts";
import { catalogue } from "./002_catalogue";
import { accountArea } from "./003_account_area";
import { bookings } from "./004_bookings";
import { accountSections } from "./005_account_sections";
import { customTours } from "./006_custom_tours";
import { chatbot } from "./007_chatbot";
import { bookingMail } from "./008_booking_mail";
import { tokenLastUse } from "./009_token_last_use";
import { savedTours } from "./010_saved_tours";
import { catalogueVersion } from "./011_catalogue_version";
import { mailKinds } from "./012_mail_kinds";
import { mailRecipients } from "./013_mail_recipients";
import { trips } from "./015_trips";
import { reviews } from "./018_reviews";
import { searchOrderIndexes } from "./020_search_order_indexes";
import { tourSearchText } from "./021_tour_search_text";
import type { Migration } from "./migration";

/** Every migration, in order. A new one gets the next free number and goes at the end. */
export const migrations: readonly Migration[] = [
  accounts,
  catalogue,
  accountArea,
  bookings,
  accountSections,
  customTours,
  chatbot,
  bookingMail,
  tokenLastUse,
  savedTours,
  catalogueVersion,
  mailKinds,
  mailRecipients,
  trips,
  reviews,
  searchOrderIndexes,
  tourSearchText,
];
