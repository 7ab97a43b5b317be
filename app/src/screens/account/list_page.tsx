import { AccountApi } from "../../services/account_api";
import { Row, SectionView } from "./account_blocks";
import { listView } from "./account_rules";
import { CheckInAbove, MyTripsAbove } from "./trips_above_list";

const loadSection = (section: string, signal: AbortSignal) => AccountApi.section(section, { signal });

/**
 * A section whose content the server lays out as a list of tiles. The area reuses an open list page
 * for the next list section, which is then loaded anew.
 */
export function ListPage({ section }: { section: string }) {
  return (
    <>
      {section === "bookings" && <MyTripsAbove />}
      {section === "booking-report" && <CheckInAbove />}
      <SectionView section={section} load={loadSection}>
        {(content) => {
          const view = listView(content);
          if (view.kind === "empty") {
            return (
              <div className="nv-account-centre">
                <p className="nv-account-notice">{view.text}</p>
              </div>
            );
          }
          return (
            <div className="nv-account-list">
              {view.rows.map((row) => (
                <Row key={row.key} row={row} />
              ))}
            </div>
          );
        }}
      </SectionView>
    </>
  );
}
