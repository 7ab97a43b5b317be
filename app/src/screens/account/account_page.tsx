/*
 * Turns an account section's id into the page that shows it. The password, profile, dashboard and
 * list pages are imported together with this module, while the custom tour and review pages sit
 * behind dynamic imports. Those go through LazyPage, where Suspense shows the spinner during the
 * load and an error boundary swaps a failed page for the notice with Retry.
 */
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from "react";
import { ErrorNotice, Spinner } from "./account_blocks";
import { DashboardPage } from "./dashboard_page";
import { ListPage } from "./list_page";
import { PasswordPage } from "./password_page";
import { ProfilePage } from "./profile_page";

type PageModule = { default: ComponentType };

const customTourList = () =>
  import("../custom_tour/custom_tour_screens").then((m) => ({ default: m.CustomTourListPage }));
const vendorLeads = () =>
  import("../custom_tour/custom_tour_screens").then((m) => ({ default: m.VendorLeadsPage }));

const vendorReviews = () =>
  import("../review/review_screens").then((m) => ({ default: m.VendorReviewsPage }));

/** The page of a section. A list page stays the same page when only its section changes. */
export function AccountPage({ section }: { section: string }) {
  switch (section) {
    case "password":
      return <PasswordPage />;
    case "profile":
      return <ProfilePage />;
    case "dashboard":
      return <DashboardPage />;
    case "custom-tour":
      // The key ties the page's state to its section. Without it, going from "custom-tour" to
      // "custom-tour-leads" would keep the same LazyPage and the lazy component it already holds,
      // so the old page would stay on screen.
      return <LazyPage key={section} load={customTourList} />;
    case "custom-tour-leads":
      return <LazyPage key={section} load={vendorLeads} />;
    case "reviews":
      return <LazyPage key={section} load={vendorReviews} />;
    default:
      return <ListPage section={section} />;
  }
}

class LoadBoundary extends Component<
  { children: ReactNode; onRetry(): void },
  { failure: unknown; failed: boolean }
> {
  /**
   * A separate flag marks the failure, because a thrown value may itself be undefined. Nothing
   * here sets it back: LazyPage clears it by mounting a new boundary.
   */
  override state = { failure: undefined as unknown, failed: false };

  static getDerivedStateFromError(failure: unknown) {
    return { failure, failed: true };
  }

  override render() {
    if (this.state.failed) return <ErrorNotice failure={this.state.failure} retry={this.props.onRetry} />;
    return this.props.children;
  }
}

/**
 * A page of its own chunk. A chunk that fails to arrive (offline on the web) shows the failure with
 * Retry, which asks for it again.
 */
function LazyPage({ load }: { load: () => Promise<PageModule> }) {
  // The lazy component lives in state, since one made on each render would be a new type and
  // remount the page. React keeps a lazy's rejected import, so Retry needs a fresh lazy, and the
  // raised n, used as key, replaces the failed boundary.
  const [attempt, setAttempt] = useState(() => ({ n: 0, Page: lazy(load) }));
  const { Page } = attempt;
  return (
    <LoadBoundary key={attempt.n} onRetry={() => setAttempt(({ n }) => ({ n: n + 1, Page: lazy(load) }))}>
      <Suspense fallback={<Spinner />}>
        <Page />
      </Suspense>
    </LoadBoundary>
  );
}
