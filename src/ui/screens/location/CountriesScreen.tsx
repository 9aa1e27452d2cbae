/*
 * Lists the countries and opens the states screen for the one tapped, passing `from` on so that
 * later steps know who asked. Above the list stands the tile for the current place, and outside
 * the "addItem" flow a button beside the search leads to the map. Nothing is picked by a country
 * row itself; it only navigates.
 */
import { MultiBlocProvider, useBloc, useBuildContext } from "../../../toolkit";
import { FetchCountriesCubit } from "../../../data/cubits/location/FetchCountriesCubit";
import type { CountriesModel } from "../../../data/model/location/CountriesModel";
import { kinds, optional } from "../../../navigation/routeArgs";
import { pushNamed } from "../../../navigation/routeNames";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { CurrentPlaceTile } from "./currentPlace";
import { PlaceHeadText, PlacePicker, PlaceRow, joinedLabel } from "./placePicker";

/** Where every place pick starts: the device's own place, or a country to go down from. */
export function CountriesScreen({ from }: { from: string }) {
  const context = useBuildContext();
  const cubit = useBloc(FetchCountriesCubit);
  const t = UiUtils.getTranslatedLabel;
  // A country without an id or a name is still opened, with 0 and an empty text, so that the
  // pushed arguments always hold a number and a text.
  const open = (country: CountriesModel) =>
    void pushNamed(context, "/statesScreen", {
      countryId: country.id ?? 0,
      countryName: country.name ?? "",
      from,
    });
  return (
    <PlacePicker
      title={t("locationLbl")}
      hintKey="country"
      bloc={cubit}
      load={(search) => void cubit.fetchCountries(search)}
      loadMore={() => void cubit.fetchCountriesMore()}
      searchAction={
        from === "addItem" ? undefined : (
          <button
            type="button"
            className="tv-icon-button"
            aria-label={t("chooseOnMap")}
            onClick={() => void pushNamed(context, "/nearbyLocationScreen", { from })}
          >
            {UiUtils.getSvg(AppIcons.location, { color: "var(--territoryColor)", width: 22, height: 22 })}
          </button>
        )
      }
      aboveList={<CurrentPlaceTile from={from} />}
      head={<PlaceHeadText text={joinedLabel("chooseLbl", t("country"))} />}
      keyOf={(country, index) => country.id ?? `row-${index}`}
      row={(country) => <PlaceRow name={country.name ?? ""} chevron onTap={() => open(country)} />}
    />
  );
}

// Unlike the cities and areas pages, which require their arguments, this page names a fallback for
// `from`. The provider has to sit above the screen, because useBloc looks the cubit up from inside
// it.
CountriesScreen.page = (args: unknown) => (
  <MultiBlocProvider providers={[FetchCountriesCubit]}>
    <CountriesScreen from={optional(args, "from", kinds.text, "")} />
  </MultiBlocProvider>
);
