/*
 * Lets the user narrow a list by place, category, price, posting age and the custom fields of the
 * chosen category. Choices are drafted in component state, and the pickers are separate routes
 * whose results are copied back. Choosing a category fetches its fields; the cubit's success turns
 * them into builders, and their answers gather in the shared AbstractField.fieldsData. Apply
 * checks the form and the price range, remembers the filter in FilterMemory, hands it to the
 * opener and then closes with true. The next opening starts from what was remembered, except for
 * the place, which comes from storage.
 */
import { useId, useRef, useState } from "react";
import {
  BlocProvider,
  Navigator,
  useBloc,
  useBlocListener,
  useBuildContext,
  useRunOnce,
} from "../../../toolkit";
import {
  FetchCustomFieldSuccess,
  FetchCustomFieldsCubit,
  type FetchCustomFieldState,
} from "../../../data/cubits/customField/FetchCustomFieldsCubit";
import { CategoryModel } from "../../../data/model/CategoryModel";
import { ItemFilterModel, type CustomFieldValues } from "../../../data/model/ItemFilterModel";
import { kinds, optional, required } from "../../../navigation/routeArgs";
import { Constant } from "../../../utils/Constant";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { rh } from "../../../utils/Sizing";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { AbstractField } from "../item/addItemScreen/customFiledStructure/customField";
import { CustomFieldBuilder } from "../item/addItemScreen/customFiledStructure/register";
import { FilterMemory } from "./lastAppliedFilter";
import { Form, FormState } from "../widgets/Form";
import "../itemsList/lists.css";
import { postedSinceLabel } from "./postedSinceLabel";
import { pushNamed } from "../../../navigation/routeNames";

/** Kinds that make no sense as a filter: free text, numbers and files. */
const NOT_FILTERABLE = new Set(["fileinput", "textbox", "number"]);

export interface FilterScreenProps {
  /**
   * Called once by apply, just before the screen closes; reset and going back do not call it.
   */
  update?: (filter: ItemFilterModel) => void;
  /** "search" or "itemsList"; only search hands the chosen category back. */
  from: string;
  /**
   * The path the opener is already in. If it is not empty the category box is hidden, and these
   * ids survive a reset.
   */
  categoryIds: string[];
  /** The opener's own list, edited in place so the choice is there at the next opening. */
  categoryList: CategoryModel[];
}

/**
 * An empty text means nothing chosen at that level. The four texts make up the label of the
 * location box; the numbers just travel on in the filter.
 */
interface Place {
  area: string;
  city: string;
  state: string;
  country: string;
  areaId?: number;
  radius?: number;
  latitude?: number;
  longitude?: number;
}

const noPlace = (): Place => ({ area: "", city: "", state: "", country: "" });

/** Answers keyed as the item request wants them: "custom_fields[<id>]". */
function convertToCustomFields(data: Record<string, unknown[]>): CustomFieldValues {
  const out: CustomFieldValues = {};
  for (const [key, value] of Object.entries(data)) {
    // Values become texts, and null or undefined an empty text: { 7: ["Diesel", null] } gives {
    // "custom_fields[7]": ["Diesel", ""] }.
    out[`custom_fields[${key}]`] = value.map((v) => (v === null || v === undefined ? "" : String(v)));
  }
  return out;
}

/**
 * Takes 7 as 7 and "12.5" as 12.5, and gives undefined for "abc" and for blank text. Blank needs
 * its own test because Number("") is 0, which would pass for a real coordinate or id.
 */
function asNumber(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value)))
    return Number(value);
  return undefined;
}

export function FilterScreen({
  update,
  from,
  categoryIds: givenIds,
  categoryList: givenList,
}: FilterScreenProps) {
  const context = useBuildContext();
  // Held from the first build: the opener's list object is edited in place.
  const [{ categoryIds, categoryList }] = useState(() => ({
    categoryIds: givenIds,
    categoryList: givenList,
  }));
  // This is the cubit that fetches the field definitions, not the answers; FilterScreen.page
  // provides it.
  const customFields = useBloc(FetchCustomFieldsCubit);
  // The filter as it was at opening. It feeds the starting values below and is not updated by
  // apply or reset.
  const last = useRef(FilterMemory.lastAppliedFilter);
  // Prices stay texts of digits, where an empty text means no limit.
  const [minPrice, setMinPrice] = useState(() => last.current?.minPrice ?? "");
  const [maxPrice, setMaxPrice] = useState(() => last.current?.maxPrice ?? "");
  const [priceError, setPriceError] = useState(false);
  const priceErrorId = useId();
  // An empty remembered age falls back to the first choice as well as a missing one, which is why
  // this is not a ?? test.
  const [postedSince, setPostedSince] = useState(
    () => last.current?.postedSince || Constant.postedSince[0].value,
  );
  // The place comes from storage, not from the remembered filter; the radius is the one part taken
  // from that filter, as storage supplies none here.
  const [place, setPlace] = useState<Place>(() => ({ ...storedPlace(), radius: last.current?.radius }));
  // The opener's path followed by the picks, so the last id is the deepest category.
  const [selectedIds, setSelectedIds] = useState<string[]>(() => idsOf(categoryIds, categoryList));
  const [builders, setBuilders] = useState<CustomFieldBuilder[]>([]);
  // Made once and kept, since apply must validate the same form state that the rendered Form was
  // given.
  const [form] = useState(() => new FormState());
  // The builders are changed in place, which React cannot notice; raising this number forces the
  // render.
  const [, setTick] = useState(0);
  // Handed to the builders as their way to change themselves: the change runs first, then the
  // render that shows it.
  const rebuild = (change: () => void) => {
    change();
    setTick((n) => n + 1);
  };

  const getCustomFieldsData = (ids: string[]) => {
    // With no filter remembered, answers left by an earlier form are dropped. With one remembered
    // they stay, to go with the fields that are filled in again.
    if (!FilterMemory.lastAppliedFilter) AbstractField.fieldsData = {};
    // Ids are sent as one text, ["3", "8"] as "3,8". Without a category nothing is fetched.
    if (ids.length > 0) void customFields.fetchCustomFields(ids.join(","));
  };

  useRunOnce(() => getCustomFieldsData(selectedIds));

  // Builders are made once for each success and kept in state, because making them during render
  // would lose what they hold. Other states, such as a failure, leave the present builders in
  // place.
  useBlocListener(customFields, (state: FetchCustomFieldState) => {
    if (!(state instanceof FetchCustomFieldSuccess)) return;
    // Read when the fields arrive, not at opening, so a reset made in the meantime keeps the old
    // answers out.
    const earlier = FilterMemory.lastAppliedFilter?.customFields;
    const made = customFields
      .getFields()
      .filter((field) => !NOT_FILTERABLE.has(field.type))
      .map((field) => {
        // A filter narrows a list; it never demands an answer.
        const map: Record<string, unknown> = { ...field.toMap(), required: null };
        // Must have the same form as the keys written by convertToCustomFields, or no remembered
        // answer would be found.
        const key = `custom_fields[${String(map.id)}]`;
        if (earlier && key in earlier) {
          const answer = earlier[key];
          // The builder gets a list in either case; a single answer is wrapped.
          map.value = Array.isArray(answer) ? answer : [answer];
          map.isEdit = true;
        }
        const builder = new CustomFieldBuilder(map);
        // The updater is given before init, so it is already in place while init runs.
        builder.stateUpdater(rebuild);
        builder.init();
        return builder;
      });
    setBuilders(made);
  });

  const choosePlace = async () => {
    HelperUtils.unfocus();
    const result = await pushNamed(context, "/countriesScreen", { from: "filter" });
    // Closing the picker without a choice gives no object, and the present place stays.
    if (!result || typeof result !== "object") return;
    const map = result as Record<string, unknown>;
    // Gives an empty text for a missing or non-text member. The new place replaces the old one
    // whole, so choosing just a country also clears the former city.
    const text = (key: string) => (typeof map[key] === "string" ? (map[key] as string) : "");
    setPlace({
      area: text("area"),
      city: text("city"),
      areaId: asNumber(map.area_id),
      radius: asNumber(map.radius),
      country: text("country"),
      state: text("state"),
      latitude: asNumber(map.latitude),
      longitude: asNumber(map.longitude),
    });
  };

  const chooseCategory = async () => {
    categoryList.length = 0;
    // The picks are read from the list, which the picker routes fill in place; the route's own
    // result is ignored.
    await pushNamed(context, "/categoryFilterScreen", { categoryList });
    if (categoryList.length === 0) return;
    // The category box is shown just when the opener gave no path, so here the picks are the whole
    // path.
    const ids = categoryList.map((c) => String(c.id ?? ""));
    setSelectedIds(ids);
    getCustomFieldsData(ids);
  };

  const choosePostedSince = () =>
    void pushNamed(context, "/postedSinceFilterScreen", {
      list: Constant.postedSince,
      postedSince,
      // The choice comes through this callback, so the route's result is not awaited.
      update: (value: string) => setPostedSince(value),
    });

  // Runs in a fixed order: validate the form, check the range, remember, hand over, close. A
  // failure in the first two steps returns early and leaves the remembered filter and the opener
  // untouched.
  const apply = () => {
    if (!form.validate()) return;
    // A range whose lowest price is above its highest finds nothing; say so instead of applying it.
    if (minPrice !== "" && maxPrice !== "" && Number(minPrice) > Number(maxPrice)) {
      // The prices are compared as numbers, since as texts "900" would count as above "5000".
      // Equal prices pass, and so does a range with one end empty.
      setPriceError(true);
      return;
    }
    const answers = convertToCustomFields(AbstractField.fieldsData);
    // The last id is the most specific one: a path of ["3", "8"] filters by "8", and no path gives
    // an empty text.
    const chosen = selectedIds.length > 0 ? selectedIds[selectedIds.length - 1] : "";
    const fields = {
      maxPrice,
      minPrice,
      postedSince,
      city: place.city,
      state: place.state,
      country: place.country,
      areaId: place.areaId,
      radius: place.radius,
      latitude: place.latitude,
      longitude: place.longitude,
      customFields: answers,
    };
    // Remembers the category whoever opened the screen, unlike the copy handed over next.
    FilterMemory.lastAppliedFilter = new ItemFilterModel({ ...fields, categoryId: chosen });
    // A separate object for the opener. An item list gets an empty category, because it already
    // has its own; search gets the chosen one.
    update?.(new ItemFilterModel({ ...fields, categoryId: from === "search" ? chosen : "" }));
    // Comes after update, so the opener has the new filter by the time its awaited route yields
    // true.
    Navigator.of(context).pop(true);
  };

  // Clears the form but neither calls update nor closes, so the opener's list stays filtered as
  // before until apply.
  const reset = () => {
    // Needs to be gone before the fields are fetched again, because the listener would fill them
    // with its answers.
    FilterMemory.lastAppliedFilter = undefined;
    setPostedSince(Constant.postedSince[0].value);
    // Empty, not the stored place; a later opening starts from the stored place again.
    setPlace(noPlace());
    setMinPrice("");
    setMaxPrice("");
    setPriceError(false);
    // Empties the opener's own array, and this holds even if the user then goes back without
    // applying.
    categoryList.length = 0;
    // Takes the old fields away at once; if a path remains, the fetch below brings them back
    // blank.
    setBuilders([]);
    AbstractField.fieldsData = {};
    AbstractField.files = {};
    // Worked out after the list is emptied, so just the opener's path is left: ["3"] with a pick
    // of "8" returns to ["3"].
    const ids = idsOf(categoryIds, categoryList);
    setSelectedIds(ids);
    getCustomFieldsData(ids);
  };

  // Empty parts are left out before joining, so a place without an area reads "Puzhakkara, Kerala,
  // India" with no leading comma.
  const placeText = [place.area, place.city, place.state, place.country].filter((p) => p !== "").join(", ");
  const postedChoice = Constant.postedSince.find((p) => p.value === postedSince);
  // A value that is not among the choices is shown as it stands.
  const postedLabel = postedChoice ? postedSinceLabel(postedChoice) : postedSince;
  const currency = `${Constant.currencySymbol} `;

  return (
    <div className="tv-list-page tv-filter">
      {UiUtils.buildAppBar(context, {
        showBackButton: true,
        title: UiUtils.getTranslatedLabel("filterTitle"),
        actions: UiUtils.buildButton(context, UiUtils.getTranslatedLabel("reset"), reset, {
          width: 100,
          height: 50,
          fontSize: 14,
          buttonColor: "var(--secondaryColor)",
          textColor: "var(--textColorDark)",
          showElevation: false,
        }),
      })}
      <div className="tv-list-page__scroll" onTouchMove={() => HelperUtils.unfocus()}>
        <h2 className="tv-filter__heading">{UiUtils.getTranslatedLabel("locationLbl")}</h2>
        <button type="button" className="tv-filter__box" onClick={() => void choosePlace()}>
          <span className="tv-visually-hidden">{`${UiUtils.getTranslatedLabel("locationLbl")}: `}</span>
          {UiUtils.getSvg(AppIcons.locationIcon, { color: "var(--territoryColor)", width: 20, height: 20 })}
          <span className={`tv-filter__box-text${placeText === "" ? " tv-dim" : ""}`} dir="auto">
            {placeText !== "" ? placeText : UiUtils.getTranslatedLabel("allCities")}
          </span>
        </button>

        {categoryIds.length === 0 && (
          <>
            <h2 className="tv-filter__heading">{UiUtils.getTranslatedLabel("category")}</h2>
            <button type="button" className="tv-filter__box" onClick={() => void chooseCategory()}>
              <span className="tv-visually-hidden">{`${UiUtils.getTranslatedLabel("category")}: `}</span>
              {categoryList.length > 0
                ? UiUtils.imageType(categoryList[0].url ?? "", "contain", {
                    width: 20,
                    height: 20,
                    color: "var(--territoryColor)",
                  })
                : UiUtils.getSvg(AppIcons.categoryIcon, {
                    color: "var(--territoryColor)",
                    width: 20,
                    height: 20,
                  })}
              <span className={`tv-filter__box-text${categoryList.length === 0 ? " tv-dim" : ""}`} dir="auto">
                {categoryList.length > 0
                  ? categoryList.map((c) => c.name ?? "").join(" - ")
                  : UiUtils.getTranslatedLabel("allInClassified")}
              </span>
              {UiUtils.getSvg(AppIcons.downArrow, { color: "var(--textColorDark)", width: 14, height: 14 })}
            </button>
          </>
        )}

        <h2 className="tv-filter__heading">{UiUtils.getTranslatedLabel("budgetLbl")}</h2>
        <div className="tv-filter__prices">
          <PriceField
            label="minLbl"
            value={minPrice}
            onChange={(text) => {
              // Editing either price clears the message; the range is checked again at the next
              // apply.
              setMinPrice(text);
              setPriceError(false);
            }}
            prefix={currency}
            errorId={priceError ? priceErrorId : undefined}
          />
          <PriceField
            label="maxLbl"
            value={maxPrice}
            onChange={(text) => {
              setMaxPrice(text);
              setPriceError(false);
            }}
            prefix={currency}
            errorId={priceError ? priceErrorId : undefined}
          />
        </div>
        {priceError && (
          <p id={priceErrorId} className="tv-filter__error" role="alert">
            {UiUtils.getTranslatedLabel("minPriceAboveMax")}
          </p>
        )}

        <h2 className="tv-filter__heading">{UiUtils.getTranslatedLabel("postedSinceLbl")}</h2>
        <button type="button" className="tv-filter__box" onClick={choosePostedSince}>
          <span className="tv-visually-hidden">{`${UiUtils.getTranslatedLabel("postedSinceLbl")}: `}</span>
          {UiUtils.getSvg(AppIcons.sinceIcon, { color: "var(--territoryColor)", width: 20, height: 20 })}
          <span className="tv-filter__box-text tv-dim">{postedLabel}</span>
          {UiUtils.getSvg(AppIcons.downArrow, { color: "var(--textColorDark)", width: 14, height: 14 })}
        </button>

        <Form formState={form}>
          {builders.map((builder, index) => {
            // The function is new on each render, so the builders are given the current one before
            // they build.
            builder.stateUpdater(rebuild);
            return (
              <div key={`${String(builder.parameters.id)}-${index}`} className="tv-filter__field">
                {builder.build(context)}
              </div>
            );
          })}
        </Form>
      </div>
      <div className="tv-filter__apply">
        {UiUtils.buildButton(context, UiUtils.getTranslatedLabel("applyFilter"), apply, {
          height: rh(50),
          radius: 8,
        })}
      </div>
    </div>
  );
}

/**
 * One price input, used for both ends of the range. The parent owns the text, and input is reduced
 * to digits before it is passed up, so signs, points and spaces never reach the state. Both ends
 * get the same errorId, so the one message describes both.
 */
function PriceField({
  label,
  value,
  onChange,
  prefix,
  errorId,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  prefix: string;
  /** The message that says what is wrong with the range, while something is. */
  errorId?: string;
}) {
  const text = UiUtils.getTranslatedLabel(label);
  return (
    <label className="tv-filter__price">
      <span>{text}</span>
      <span className="tv-filter__price-box">
        <span>{prefix}</span>
        <input
          inputMode="numeric"
          enterKeyHint="done"
          placeholder={UiUtils.getTranslatedLabel("anyPrice")}
          aria-label={text}
          aria-invalid={errorId ? true : undefined}
          aria-describedby={errorId}
          value={value}
          onChange={(event) => onChange(event.target.value.replace(/\D+/g, ""))}
          onKeyDown={(event) => {
            // Enter leaves the field, which also puts away an on-screen keyboard; it does not
            // apply the filter.
            if (event.key === "Enter") event.currentTarget.blur();
          }}
        />
      </span>
    </label>
  );
}

/**
 * The order matters: the opener's path comes first and the picks after it, because apply takes the
 * last id. A category without an id becomes an empty text.
 */
function idsOf(categoryIds: string[], categoryList: CategoryModel[]): string[] {
  return [...categoryIds, ...categoryList.map((c) => String(c.id ?? ""))];
}

/**
 * Reads the stored place in the shape the screen works with: missing names become empty texts, so
 * the label can skip them.
 */
function storedPlace(): Place {
  return {
    city: HiveUtils.getCityName() ?? "",
    areaId: HiveUtils.getAreaId(),
    area: HiveUtils.getAreaName() ?? "",
    state: HiveUtils.getStateName() ?? "",
    country: HiveUtils.getCountryName() ?? "",
    latitude: HiveUtils.getLatitude(),
    longitude: HiveUtils.getLongitude(),
  };
}

/**
 * Kept outside the page function, so that the provider is given the same function at each build.
 */
const createCustomFields = () => new FetchCustomFieldsCubit();

// Checks the route's untyped arguments, of which just "from" must be present, and wraps the screen
// in the provider it needs for its cubit. A categoryList that is passed must stay the opener's own
// array for the picks to reach it; if it is missing, a new array takes its place and the picks end
// with this opening.
FilterScreen.page = (args: unknown) => {
  const props: FilterScreenProps = {
    update: optional(args, "update", kinds.func) as FilterScreenProps["update"],
    from: required(args, "from", kinds.text, "a text"),
    categoryIds: optional(args, "categoryIds", kinds.textList) ?? [],
    categoryList: optional(args, "categoryList", kinds.listOf(CategoryModel)) ?? [],
  };
  return (
    <BlocProvider type={FetchCustomFieldsCubit} create={createCustomFields}>
      <FilterScreen {...props} />
    </BlocProvider>
  );
};
