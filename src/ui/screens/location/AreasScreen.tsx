/*
 * Shows the areas of one city and turns a tap into a finished place pick. The page function checks
 * the route arguments and wraps the screen in a provider, because the screen takes its cubit from
 * the context. PlacePicker drives that cubit through the load callbacks, and each tappable row
 * ends in finishPick, with `from` passed through unchanged. The city's coordinates arrive as
 * arguments and go out again with an area pick.
 */
import { MultiBlocProvider, useBloc, useBuildContext } from "../../../toolkit";
import { FetchAreasCubit } from "../../../data/cubits/location/FetchAreasCubit";
import { kinds, optional, required } from "../../../navigation/routeArgs";
import { UiUtils } from "../../../utils/UiUtils";
import { finishPick } from "./finishPick";
import { PlaceHeadText, PlacePicker, PlaceRow, joinedLabel } from "./placePicker";

export interface AreasScreenProps {
  cityId: number;
  cityName: string;
  countryName: string;
  stateName: string;
  from: string;
  /** The Merdal's centre; absent when the server gave none that reads as a number. */
  latitude?: number;
  longitude?: number;
}

export function AreasScreen(props: AreasScreenProps) {
  const { cityId, cityName, countryName, stateName, from, latitude, longitude } = props;
  const context = useBuildContext();
  const cubit = useBloc(FetchAreasCubit);
  const t = UiUtils.getTranslatedLabel;
  // With `from` equal to "addItem" the head is plain text without a tap, so the picker's rows are
  // the only picks offered here. Any other value gets a row that picks the whole city, handed over
  // without coordinates.
  const head =
    from === "addItem" ? (
      <PlaceHeadText text={joinedLabel("lblall", t("area"))} />
    ) : (
      <PlaceRow
        name={joinedLabel("allIn", cityName)}
        chevron
        onTap={() =>
          finishPick(context, from, {
            kind: "wholeCity",
            country: countryName,
            state: stateName,
            city: cityName,
          })
        }
      />
    );
  // Fetches are keyed by cityId, while cityName is only shown and stored. An area without an id
  // falls back to its position as key, such as `row-3` for index 3, and is picked with areaId
  // undefined.
  return (
    <PlacePicker
      title={cityName}
      hintKey="area"
      bloc={cubit}
      load={(search) => void cubit.fetchAreas(cityId, { search })}
      loadMore={() => void cubit.fetchAreasMore(cityId)}
      head={<div className="tv-place-row--head">{head}</div>}
      keyOf={(area, index) => area.id ?? `row-${index}`}
      row={(area) => (
        <PlaceRow
          name={area.name ?? ""}
          chevron={false}
          onTap={() =>
            finishPick(context, from, {
              kind: "area",
              country: countryName,
              state: stateName,
              city: cityName,
              area: area.name ?? "",
              areaId: area.id,
              latitude,
              longitude,
            })
          }
        />
      )}
    />
  );
}

/**
 * `typeof NaN` is "number" too, so the finite check is what keeps NaN and the infinities from
 * passing as a coordinate. A numeric text such as "9.8" fails the first half.
 */
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

AreasScreen.page = (args: unknown) => (
  <MultiBlocProvider providers={[FetchAreasCubit]}>
    <AreasScreen
      cityId={required(args, "cityId", kinds.int, "an integer")}
      cityName={required(args, "cityName", kinds.text, "a text")}
      countryName={required(args, "countryName", kinds.text, "a text")}
      stateName={required(args, "stateName", kinds.text, "a text")}
      from={required(args, "from", kinds.text, "a text")}
      latitude={optional(args, "latitude", isNumber)}
      longitude={optional(args, "longitude", isNumber)}
    />
  </MultiBlocProvider>
);
