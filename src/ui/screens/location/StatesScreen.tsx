/*
 * Lists the states of one country and opens a tapped state's cities, but only after a trial load
 * has found some. The route builder reads the arguments and provides the list's cubit; the screen
 * hands that cubit to the shared picker, which calls back to load, load more and draw rows. Every
 * row holds a cubit of its own for the trial load, so a look-ahead never disturbs the list.
 */
import { useState } from "react";
import { MultiBlocProvider, useBloc, useBlocListener, useBuildContext } from "../../../toolkit";
import { useDisposeOnUnmount } from "../../../toolkit/lifecycle";
import { FetchStatesCubit } from "../../../data/cubits/location/FetchStatesCubit";
import {
  FetchCitiesCubit,
  FetchCitiesInProgress,
  FetchCitiesSuccess,
} from "../../../data/cubits/location/FetchCitiesCubit";
import type { StatesModel } from "../../../data/model/location/StatesModel";
import { kinds, required } from "../../../navigation/routeArgs";
import { pushNamed } from "../../../navigation/routeNames";
import { UiUtils } from "../../../utils/UiUtils";
import { PlaceHeadText, PlacePicker, PlaceRow, joinedLabel } from "./placePicker";

export interface StatesScreenProps {
  countryId: number;
  countryName: string;
  from: string;
}

/** A state opens its Merdals once a look-ahead has found some; a state alone is never a pick. */
function StateRow({ state, countryName, from }: { state: StatesModel; countryName: string; from: string }) {
  const context = useBuildContext();
  // The lazy initialiser keeps one cubit for the life of the row; a plain `new` would give each
  // render another one and lose the running load.
  const [lookAhead] = useState(() => new FetchCitiesCubit());
  // The row made this cubit itself, outside any provider, so the row has to close it.
  useDisposeOnUnmount(() => void lookAhead.close());
  useBlocListener(lookAhead, (found) => {
    // Progress, failure and an empty result all stop here, leaving the user on this list.
    if (!(found instanceof FetchCitiesSuccess) || found.cities.length === 0) return;
    // The fallback id 0 is not reached from a tap, which refuses a state without an id.
    void pushNamed(context, "/citiesScreen", {
      stateId: state.id ?? 0,
      stateName: state.name ?? "",
      from,
      countryName,
    });
  });
  const tap = () => {
    // One look-ahead at a time, so a double tap opens the next level once.
    if (lookAhead.state instanceof FetchCitiesInProgress || state.id === undefined) return;
    void lookAhead.fetchCities(state.id);
  };
  return <PlaceRow name={state.name ?? ""} chevron onTap={tap} />;
}

export function StatesScreen({ countryId, countryName, from }: StatesScreenProps) {
  const cubit = useBloc(FetchStatesCubit);
  const t = UiUtils.getTranslatedLabel;
  return (
    <PlacePicker
      title={countryName}
      hintKey="state"
      bloc={cubit}
      // The list is always the served state's: a typed text only loads it again.
      load={() => void cubit.fetchStates(countryId)}
      loadMore={() => void cubit.fetchStatesMore(countryId)}
      head={from === "addItem" ? <PlaceHeadText text={joinedLabel("chooseLbl", t("state"))} /> : undefined}
      keyOf={(state, index) => state.id ?? `row-${index}`}
      row={(state) => <StateRow state={state} countryName={countryName} from={from} />}
    />
  );
}

StatesScreen.page = (args: unknown) => (
  <MultiBlocProvider providers={[FetchStatesCubit]}>
    <StatesScreen
      countryId={required(args, "countryId", kinds.int, "an integer")}
      countryName={required(args, "countryName", kinds.text, "a text")}
      from={required(args, "from", kinds.text, "a text")}
    />
  </MultiBlocProvider>
);
