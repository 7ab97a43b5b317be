import type { SheetProps } from "../../platform/overlays";
import { PillSearchBarWidget } from "../../widgets/pill_search_bar_widget";
import type { SearchCardValues } from "../../widgets/search_card_store";

/**
 * The search card in a sheet, on the values the results were searched with: the same destination, date and
 * guest pickers. "Search tours" closes it with the values to search again.
 */
export function SearchEditSheet({
  initial,
  dismiss,
}: { initial: SearchCardValues } & SheetProps<SearchCardValues>) {
  return (
    <div className="nv-search-edit">
      <h2 className="nv-search-edit-title">Edit search</h2>
      <PillSearchBarWidget
        initial={initial}
        onSearch={(location, checkIn, checkOut, _guests, party) =>
          dismiss({ location, checkIn, checkOut, party })
        }
      />
    </div>
  );
}
