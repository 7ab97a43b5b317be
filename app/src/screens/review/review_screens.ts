/** The review screens, loaded as one chunk through open_screens.ts and the account area. */

export { ReviewAnswerScreen } from "./review_answer_screen";
export { ReviewFormScreen } from "./review_form_screen";
export { TourReviewsScreen } from "./tour_reviews_screen";
export { VendorReviewsPage } from "./vendor_reviews_page";
