import { useState } from "react";
import type { DashboardTab } from "../../models/account_model";
import { AccountApi } from "../../services/account_api";
import { BookingTile, SectionView, TourTile } from "./account_blocks";
import { DASHBOARD_TABS, dashboardView } from "./account_rules";

const loadDashboard = (_section: string, signal: AbortSignal) => AccountApi.dashboard({ signal });

/** The dashboard: the customer's trips, places and bookings, or the vendor's figures and bookings. */
export function DashboardPage() {
  // The chosen tab survives a reload of the page but not a change of section.
  const [tab, setTab] = useState<DashboardTab>("popular");
  return (
    <SectionView section="dashboard" load={loadDashboard}>
      {(dashboard) => {
        const view = dashboardView(dashboard, tab);
        return (
          <div className="nv-account-list">
            <h2 className="nv-account-hello">{view.hello}</h2>
            {view.kind === "customer" ? (
              <>
                <p className="nv-account-lead">Your trips, saved places, and wallet live here.</p>
                {view.destinations.length > 0 && (
                  // Focusable, so a keyboard can scroll the strip sideways too.
                  // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to be scrolled.
                  <section className="nv-account-strip" tabIndex={0} aria-label="Destinations">
                    {view.destinations.map((destination) => (
                      <div key={destination.key} className="nv-account-destination">
                        <span className="nv-account-destination-name">{destination.name}</span>
                        <span className="nv-account-destination-price">{destination.price}</span>
                      </div>
                    ))}
                  </section>
                )}
                <div className="nv-account-chips">
                  {DASHBOARD_TABS.map((chip) => (
                    <button
                      key={chip.id}
                      type="button"
                      className="nv-account-chip"
                      aria-pressed={chip.id === tab}
                      onClick={() => setTab(chip.id)}
                    >
                      {chip.label}
                    </button>
                  ))}
                </div>
                {view.tours.map((tile) => (
                  <TourTile key={tile.key} tile={tile} />
                ))}
                <h3 className="nv-account-heading">Latest bookings</h3>
              </>
            ) : (
              <>
                <div className="nv-account-cards">
                  {view.cards.map((card) => (
                    <div key={card.key} className="nv-account-card">
                      <span className="nv-account-card-title">{card.title}</span>
                      <span className="nv-account-card-amount">{card.amount}</span>
                    </div>
                  ))}
                </div>
                <h3 className="nv-account-heading">Recent bookings</h3>
              </>
            )}
            {view.bookings.map((tile) => (
              <BookingTile key={tile.key} tile={tile} />
            ))}
          </div>
        );
      }}
    </SectionView>
  );
}
