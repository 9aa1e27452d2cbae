/*
 * Lists the cities of one state and decides, per tapped city, whether the pick ends there or goes
 * one level deeper. The list itself comes from the FetchCitiesCubit provided by the page function.
 * Each row also owns a separate FetchAreasCubit, which a tap uses to look for areas: an empty
 * result finishes the pick with the city, a filled one opens the areas screen. The names of
 * country and state travel along as arguments, since finishPick needs the whole chain.
 */
import { useState } from "react";
import { MultiBlocProvider, useBloc, useBlocListener, useBuildContext } from "../../../toolkit";
import { useDisposeOnUnmount } from "../../../toolkit/lifecycle";
import { FetchCitiesCubit } from "../../../data/cubits/location/FetchCitiesCubit";
import {
  FetchAreasCubit,
  FetchAreasInProgress,
  FetchAreasSuccess,
} from "../../../data/cubits/location/FetchAreasCubit";
import type { CityModel } from "../../../data/model/location/CityModel";
import { kinds, required } from "../../../navigation/routeArgs";
import { pushNamed } from "../../../navigation/routeNames";
import { UiUtils } from "../../../utils/UiUtils";
import { finishPick } from "./finishPick";
import { PlaceHeadText, PlacePicker, PlaceRow, coordinate, joinedLabel } from "./placePicker";

export interface CitiesScreenProps {
  stateId: number;
  stateName: string;
  countryName: string;
  from: string;
}

/** A Merdal opens its wards once a look-ahead has found some, and is the pick itself when it has none. */
function CityRow({
  city,
  stateName,
  countryName,
  from,
}: {
  city: CityModel;
  stateName: string;
  countryName: string;
  from: string;
}) {
  const context = useBuildContext();
  // The initializer function makes one cubit per mounted row and keeps it over re-renders. A cubit
  // built directly in the body would be a new one each time, and the result of a running fetch
  // would reach the wrong instance. The row created it, so the row closes it on unmount.
  const [lookAhead] = useState(() => new FetchAreasCubit());
  useDisposeOnUnmount(() => void lookAhead.close());
  const latitude = coordinate(city.latitude);
  const longitude = coordinate(city.longitude);
  const name = city.name ?? "";
  useBlocListener(lookAhead, (found) => {
    // Other states pass by without effect, so a failed look-ahead neither picks nor navigates.
    if (!(found instanceof FetchAreasSuccess)) return;
    if (found.areas.length === 0) {
      finishPick(context, from, {
        kind: "city",
        country: countryName,
        state: stateName,
        city: name,
        latitude,
        longitude,
      });
      return;
    }
    // The areas screen fetches its own list; only the names and the coordinates are handed over.
    // The `?? 0` satisfies the type: tap starts no fetch for a city without an id, so no result
    // arrives for one.
    void pushNamed(context, "/areasScreen", {
      cityId: city.id ?? 0,
      cityName: name,
      from,
      stateName,
      countryName,
      latitude,
      longitude,
    });
  });
  const tap = () => {
    // A second tap during a running look-ahead is dropped, otherwise two results could open the
    // areas screen twice. Once the fetch is over, a tap looks again, which matters after coming
    // back from the areas screen.
    if (lookAhead.state instanceof FetchAreasInProgress || city.id === undefined) return;
    void lookAhead.fetchAreas(city.id);
  };
  return <PlaceRow name={name} chevron onTap={tap} />;
}

export function CitiesScreen({ stateId, stateName, countryName, from }: CitiesScreenProps) {
  const context = useBuildContext();
  const cubit = useBloc(FetchCitiesCubit);
  const t = UiUtils.getTranslatedLabel;
  const head =
    from === "addItem" ? (
      <PlaceHeadText text={joinedLabel("chooseLbl", t("city"))} />
    ) : (
      <PlaceRow
        name={joinedLabel("allIn", stateName)}
        chevron
        onTap={() =>
          finishPick(context, from, { kind: "wholeState", country: countryName, state: stateName })
        }
      />
    );
  return (
    <PlacePicker
      title={stateName}
      hintKey="Merdal"
      bloc={cubit}
      load={(search) => void cubit.fetchCities(stateId, { search })}
      loadMore={() => void cubit.fetchCitiesMore(stateId)}
      head={<div className="tv-place-row--head">{head}</div>}
      keyOf={(city, index) => city.id ?? `row-${index}`}
      row={(city) => <CityRow city={city} stateName={stateName} countryName={countryName} from={from} />}
    />
  );
}

CitiesScreen.page = (args: unknown) => (
  <MultiBlocProvider providers={[FetchCitiesCubit]}>
    <CitiesScreen
      stateId={required(args, "stateId", kinds.int, "an integer")}
      stateName={required(args, "stateName", kinds.text, "a text")}
      countryName={required(args, "countryName", kinds.text, "a text")}
      from={required(args, "from", kinds.text, "a text")}
    />
  </MultiBlocProvider>
);
