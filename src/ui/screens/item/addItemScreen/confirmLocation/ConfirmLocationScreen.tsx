import { useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from "react";
import {
  MultiBlocProvider,
  Navigator,
  useBloc,
  useBlocListener,
  useBuildContext,
  useRunOnce,
  type BuildContext,
} from "../../../../../toolkit";
import { useDisposeOnUnmount } from "../../../../../toolkit/lifecycle";
import { kinds, optional } from "../../../../../navigation/routeArgs";
import { pushNamed } from "../../../../../navigation/routeNames";
import {
  ManageItemCubit,
  ManageItemFail,
  ManageItemInProgress,
  ManageItemSuccess,
  ManageItemType,
} from "../../../../../data/cubits/item/ManageItemCubit";
import { myAdsCubitReference } from "../../../../../data/cubits/myItems/myAdsCubitReference";
import { errorText } from "../../../../../data/helper/errorText";
import { AddressComponent } from "../../../../../data/model/AddressComponent";
import { ItemModel } from "../../../../../data/model/item/ItemModel";
import { getAppLifecycle } from "../../../../../platform/appResume";
import { getLocationPlatform } from "../../../../../platform/location";
import {
  EmbeddedMap,
  mapPoint,
  type CameraPosition,
  type MapController,
  type MapMarker,
  type MapPoint,
} from "../../../../../platform/map";
import { cloudState } from "../../../../../utils/CloudState";
import { HelperUtils } from "../../../../../utils/HelperUtils";
import { HiveUtils } from "../../../../../utils/HiveUtils";
import { devLog } from "../../../../../utils/log";
import { TextEditingController } from "../../../../../utils/TextEditingController";
import { UiUtils } from "../../../../../utils/UiUtils";
import { AppIcons } from "../../../../theme/AppIcons";
import { Widgets } from "../../../widgets/dialogs/Widgets";
import { CustomShimmer } from "../../../widgets/status/CustomShimmer";
import { FormState } from "../../../widgets/Form";
import type { PickedPlace } from "../../../location/finishPick";
import { MyLocationButton } from "../../../location/MyLocationButton";
import {
  askToAllowByHand,
  errorMessage,
  namePoint,
  permissionOutcome,
  showLocationServiceInstructions,
} from "../../../location/locationFlow";
import { ManualPlaceDialog, type ManualPart } from "./ManualPlaceDialog";
import "./confirmLocation.css";

export const ITEM_ZOOM = 14.4746;
const ITEM_MAX_ZOOM = 16;
/** How long after the map is ready its controller is taken up; moves meanwhile wait for it. */
export const CONTROLLER_DELAY_MS = 500;
/** The back arrow, and the success page after a saved item, wait this long. */
export const STEP_DELAY_MS = 500;
/** A missing city or country is announced, and its entry opens this long after. */
export const MANUAL_ENTRY_DELAY_MS = 2000;
const GEOCODER_LOCALE = "en_US";

type MarkerId = "currentLocation" | "selectedLocation";

const cameraAt = (point: MapPoint): CameraPosition => ({
  target: point,
  zoom: ITEM_ZOOM,
  bearing: 0,
  tilt: 0,
});
const filled = (part: string | undefined): part is string => part !== undefined && part !== "";
const coordinateOf = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;
const pointOf = (latitude: unknown, longitude: unknown): MapPoint | undefined => {
  const lat = coordinateOf(latitude);
  const lng = coordinateOf(longitude);
  return lat === undefined || lng === undefined ? undefined : mapPoint(lat, lng);
};

/** The place card's first line: the area and the city, or whichever of them is there. */
function placeFirstLine(place: AddressComponent | undefined): string {
  if (!place) return "____";
  if (filled(place.city)) return filled(place.area) ? `${place.area}, ${place.city}` : place.city;
  return filled(place.area) ? place.area : "____";
}

/** The place card's second line: state and country, each "____" when missing. */
function placeSecondLine(place: AddressComponent | undefined): string {
  const part = (value: string | undefined) => (filled(value) ? value : "____");
  return `${part(place?.state)},${part(place?.country)}`;
}

/**
 * The area an item's address names before its city, state and country. The server keeps an area
 * only as a ward of its own; a place named by a lookup or typed in keeps its area in the address.
 */
export function areaOfAddress(item: ItemModel): string | undefined {
  const rest = [item.city, item.state, item.country].filter(filled).join(", ");
  const address = item.address ?? "";
  if (rest === "" || !address.endsWith(`, ${rest}`)) return undefined;
  const area = address.slice(0, address.length - rest.length - 2);
  return area === "" ? undefined : area;
}

/** The place fields the post adds to the wizard's map, in the order the server reads them. */
function placeFields(place: AddressComponent, point: MapPoint | undefined): Record<string, unknown> {
  const fields: Record<string, unknown> = { address: place.mixed };
  if (point) {
    fields.latitude = point.latitude;
    fields.longitude = point.longitude;
  }
  fields.country = place.country ?? "";
  const city = filled(place.city) ? place.city : filled(place.area) ? place.area : undefined;
  if (city !== undefined) fields.city = city;
  fields.state = place.state ?? "";
  if (place.areaId !== undefined) fields.area_id = place.areaId;
  return fields;
}

export interface ConfirmLocationScreenProps {
  isEdit: boolean;
  mainImage?: File;
  otherImage: File[];
}

/**
 * The entry of a city or country the place lacks. It announces the missing part and opens its entry
 * 2 s later; a second tap meanwhile adds nothing.
 */
function useManualPlaceEntry(
  context: BuildContext,
  setPlace: Dispatch<SetStateAction<AddressComponent | undefined>>,
  later: (ms: number, run: () => void) => void,
) {
  const t = UiUtils.getTranslatedLabel;
  const askingByHand = useRef(false);
  const [cityController] = useState(() => new TextEditingController());
  const [countryController] = useState(() => new TextEditingController());
  const [manualForm] = useState(() => new FormState());
  useDisposeOnUnmount(() => {
    cityController.dispose();
    countryController.dispose();
  });

  const enterByHand = (part: ManualPart) =>
    void UiUtils.showBlurredDialoge(
      context,
      <ManualPlaceDialog
        part={part}
        controller={part === "city" ? cityController : countryController}
        form={manualForm}
        onAdd={(text) => {
          setPlace((current) => {
            if (!current) {
              return new AddressComponent({
                area: "",
                city: part === "city" ? text : "",
                state: "",
                country: part === "country" ? text : "",
              });
            }
            return part === "city" ? current.copyWithFields(text) : current.copyWithFields(undefined, text);
          });
          Navigator.of(context).pop();
        }}
      />,
    );

  const askByHand = (part: ManualPart) => {
    if (askingByHand.current) return;
    askingByHand.current = true;
    UiUtils.showSnackBar(context, t(part === "city" ? "cityRequired" : "countryRequired"));
    later(MANUAL_ENTRY_DELAY_MS, () => {
      askingByHand.current = false;
      enterByHand(part);
    });
  };

  return askByHand;
}

/**
 * The place step's state and moves. The place named and the point sent always go together: a tap,
 * the my-location button and a pick move both; a pan only looks around.
 */
function useConfirmLocation({ isEdit, mainImage, otherImage }: ConfirmLocationScreenProps) {
  const context = useBuildContext();
  const manageItem = useBloc(ManageItemCubit);
  const t = UiUtils.getTranslatedLabel;
  const [place, setPlace] = useState<AddressComponent | undefined>(undefined);
  const [point, setPoint] = useState<MapPoint | undefined>(undefined);
  const [marker, setMarker] = useState<MapMarker | undefined>(undefined);
  // The map is built with the first camera known; later moves go through its controller.
  const [firstCamera, setFirstCamera] = useState<CameraPosition | undefined>(undefined);
  // The first look for a place has ended, with or without one: the pickers are offered from then on.
  const [settled, setSettled] = useState(false);
  const cameraPosition = useRef<CameraPosition | undefined>(undefined);
  const mapController = useRef<MapController | undefined>(undefined);
  const backFromSettings = useRef(false);
  const closing = useRef(false);
  // Only the latest lookup, and never one older than a pick, names the place.
  const lookups = useRef(0);
  const open = useRef(true);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  useDisposeOnUnmount(() => {
    open.current = false;
    for (const timer of timers.current) clearTimeout(timer);
  });
  const later = (ms: number, run: () => void) => {
    timers.current.push(
      setTimeout(() => {
        if (open.current) run();
      }, ms),
    );
  };

  /** Moves the camera; before the controller is kept the move waits, and the map takes the latest. */
  const moveCamera = (camera: CameraPosition) => {
    cameraPosition.current = camera;
    setFirstCamera((first) => first ?? camera);
    mapController.current?.animateCamera(camera);
  };

  const getLocationFromLatitudeLongitude = (latLng: MapPoint) =>
    namePoint(latLng, lookups, () => open.current, setPlace, {
      logTag: "ConfirmLocation",
      locale: GEOCODER_LOCALE,
    });

  /** The point, its one marker and the place's names move together. */
  const markPoint = (at: MapPoint, markerId: MarkerId) => {
    setPoint(at);
    setMarker({ id: markerId, position: at });
    getLocationFromLatitudeLongitude(at);
  };

  const positionFailed = (error: unknown) => {
    devLog("ConfirmLocation", errorMessage(error));
    if (open.current) UiUtils.showSnackBar(context, t("locationNotFound"));
  };

  const preFillLocationWhileEdit = async () => {
    if (isEdit) {
      const item = cloudState.getCloudData("edit_request");
      if (item instanceof ItemModel) {
        setPlace(
          new AddressComponent({
            area: item.area ?? areaOfAddress(item),
            areaId: item.areaId,
            city: item.city,
            state: item.state,
            country: item.country,
          }),
        );
        const at = pointOf(item.latitude, item.longitude);
        if (at) {
          setPoint(at);
          setMarker({ id: "currentLocation", position: at });
          moveCamera(cameraAt(at));
        }
      }
      return;
    }
    const stored = new AddressComponent({
      area: HiveUtils.getCurrentAreaName(),
      city: HiveUtils.getCurrentCityName(),
      state: HiveUtils.getCurrentStateName(),
      country: HiveUtils.getCurrentCountryName(),
    });
    if (stored.mixed === "") {
      const position = await getLocationPlatform().getCurrentPosition();
      if (!open.current) return;
      const at = mapPoint(position.latitude, position.longitude);
      moveCamera(cameraAt(at));
      markPoint(at, "currentLocation");
      return;
    }
    // The stored names show at once; the lookup of the stored point replaces them.
    setPlace(stored);
    const at = pointOf(HiveUtils.getCurrentLatitude(), HiveUtils.getCurrentLongitude());
    if (at) {
      moveCamera(cameraAt(at));
      markPoint(at, "currentLocation");
    }
  };

  const getCurrentLocation = async () => {
    try {
      // An edit starts from the item's own place; it needs nothing of the device.
      if (!isEdit) {
        const outcome = await permissionOutcome();
        if (!open.current) return;
        const armReturn = () => (backFromSettings.current = true);
        if (outcome === "deniedForever") {
          await askToAllowByHand(context, armReturn);
          return;
        }
        if (outcome === "default") {
          showLocationServiceInstructions(context, armReturn);
          return;
        }
      }
      await preFillLocationWhileEdit();
    } catch (error) {
      positionFailed(error);
    } finally {
      if (open.current) setSettled(true);
    }
  };
  const check = useRef(getCurrentLocation);
  check.current = getCurrentLocation;

  useRunOnce(() => void getCurrentLocation());

  // Back from the app's settings page, the permission is checked once more.
  useEffect(
    () =>
      getAppLifecycle().onResumed(() => {
        if (!backFromSettings.current) return;
        backFromSettings.current = false;
        void check.current();
      }),
    [],
  );

  const onReady = (controller: MapController) =>
    later(CONTROLLER_DELAY_MS, () => {
      mapController.current = controller;
      if (cameraPosition.current) controller.animateCamera(cameraPosition.current);
    });

  const myLocation = async () => {
    try {
      const position = await getLocationPlatform().getCurrentPosition();
      if (!open.current) return;
      const at = mapPoint(position.latitude, position.longitude);
      moveCamera(cameraAt(at));
      markPoint(at, "currentLocation");
    } catch (error) {
      positionFailed(error);
    }
  };

  const somewhereElse = async () => {
    const picked = await pushNamed<PickedPlace>(context, "/countriesScreen", { from: "addItem" });
    if (!picked || !open.current) return;
    // A lookup still under way belongs to the earlier point; the pick's names win.
    lookups.current++;
    setPlace(
      new AddressComponent({
        area: picked.area ?? undefined,
        areaId: picked.area_id ?? undefined,
        city: picked.city ?? undefined,
        state: picked.state ?? undefined,
        country: picked.country ?? undefined,
      }),
    );
    const at = pointOf(picked.latitude, picked.longitude);
    if (at) {
      setPoint(at);
      setMarker({ id: "currentLocation", position: at });
      moveCamera(cameraAt(at));
    } else {
      // A whole place without a point of its own is chosen by its name: the map stays where it is
      // and shows no marker, and no earlier point goes with the new name.
      setPoint(undefined);
      setMarker(undefined);
    }
  };

  const askByHand = useManualPlaceEntry(context, setPlace, later);

  const postNow = () => {
    // A second tap before the loader covers the page sends nothing twice.
    if (manageItem.state instanceof ManageItemInProgress) return;
    if (!filled(place?.city) && !filled(place?.area)) {
      askByHand("city");
      return;
    }
    if (!filled(place?.country)) {
      askByHand("country");
      return;
    }
    const stored = cloudState.getCloudData("with_more_details");
    // A copy: a second try after a failure writes the place anew, with nothing left of the first.
    const fields = { ...((stored ?? {}) as Record<string, unknown>), ...placeFields(place!, point) };
    void manageItem.manage(isEdit ? ManageItemType.edit : ManageItemType.add, fields, mainImage, otherImage);
  };

  useBlocListener(manageItem, (state) => {
    if (state instanceof ManageItemInProgress) {
      Widgets.showLoader(context);
    } else if (state instanceof ManageItemSuccess) {
      Widgets.hideLoder(context);
      const editFrom = cloudState.getCloudData("edit_from");
      if (typeof editFrom === "string") myAdsCubitReference.get(editFrom)?.edit(state.model);
      later(
        STEP_DELAY_MS,
        () => void pushNamed(context, "/successItemScreen", { model: state.model, isEdit }),
      );
    } else if (state instanceof ManageItemFail) {
      void HelperUtils.showSnackBarMessage(context, errorText(state.error));
      Widgets.hideLoder(context);
    }
  });

  const markers = useMemo(() => (marker ? [marker] : []), [marker]);
  const canPost = place !== undefined || point !== undefined;
  const closeStep = () => {
    // The step closes once, however often the arrow is tapped in the wait.
    if (closing.current) return;
    closing.current = true;
    later(STEP_DELAY_MS, () => Navigator.of(context).pop());
  };
  const onCameraMove = (camera: CameraPosition) => {
    cameraPosition.current = camera;
  };

  return {
    context,
    place,
    markers,
    firstCamera,
    settled,
    canPost,
    closeStep,
    onReady,
    onCameraMove,
    markPoint,
    myLocation,
    somewhereElse,
    postNow,
  };
}

type ConfirmLocation = ReturnType<typeof useConfirmLocation>;

function ConfirmLocationShimmer() {
  return (
    <div className="tv-confirm-location__shimmer" aria-busy="true">
      <CustomShimmer height={50} />
      <div className="tv-confirm-location__shimmer-map">
        <CustomShimmer height={400} />
      </div>
      <CustomShimmer height={146} />
    </div>
  );
}

function ConfirmLocationMap({ step }: { step: ConfirmLocation }) {
  const t = UiUtils.getTranslatedLabel;
  return (
    <div className="tv-confirm-location__map">
      {step.firstCamera ? (
        <EmbeddedMap
          label={t("mapLbl")}
          initialCamera={step.firstCamera}
          markers={step.markers}
          maxZoom={ITEM_MAX_ZOOM}
          zoomControls={false}
          fallback={<div className="tv-confirm-location__map-note">{UiUtils.progress()}</div>}
          onReady={step.onReady}
          onCameraMove={step.onCameraMove}
          onTap={(at) => step.markPoint(at, "selectedLocation")}
        />
      ) : (
        <p className="tv-confirm-location__map-note">{t("noMapPointLbl")}</p>
      )}
      <MyLocationButton
        className="tv-confirm-location__my-location"
        onPressed={() => void step.myLocation()}
      />
    </div>
  );
}

function PlaceCard({ place }: { place: AddressComponent | undefined }) {
  return (
    <div className="tv-confirm-location__card" role="status">
      <span className="tv-confirm-location__pin">
        {UiUtils.getSvg(AppIcons.locationIcon, {
          color: "var(--territoryColor)",
          width: 25,
          height: 25,
        })}
      </span>
      <span className="tv-confirm-location__lines">
        <span className="tv-confirm-location__first" dir="auto">
          {placeFirstLine(place)}
        </span>
        <span className="tv-confirm-location__second" dir="auto">
          {placeSecondLine(place)}
        </span>
      </span>
    </div>
  );
}

/** The wizard's place step, which submits the item. */
export function ConfirmLocationScreen(props: ConfirmLocationScreenProps) {
  const step = useConfirmLocation(props);
  const { context } = step;
  const t = UiUtils.getTranslatedLabel;
  return (
    <div className="tv-confirm-location">
      {UiUtils.buildAppBar(context, {
        showBackButton: true,
        title: t("confirmLocation"),
        onBackPress: step.closeStep,
      })}
      {!step.settled && !step.firstCamera ? (
        <ConfirmLocationShimmer />
      ) : (
        <div className="tv-confirm-location__body">
          <h2 className="tv-confirm-location__title">{t("locationItemSellingLbl")}</h2>
          <button
            type="button"
            className="tv-confirm-location__elsewhere"
            onClick={() => void step.somewhereElse()}
          >
            {t("somewhereElseLbl")}
          </button>
          <ConfirmLocationMap step={step} />
          <PlaceCard place={step.place} />
        </div>
      )}
      <div className="tv-confirm-location__bar">
        {UiUtils.buildButton(context, t("postNow"), step.postNow, {
          disabled: !step.canPost,
          disabledColor: 0xff68666a,
          height: 48,
          fontSize: 16,
          radius: 8,
        })}
      </div>
    </div>
  );
}

ConfirmLocationScreen.page = (args: unknown) => (
  <MultiBlocProvider providers={[ManageItemCubit]}>
    <ConfirmLocationScreen
      isEdit={optional(args, "isEdit", kinds.bool, false)}
      mainImage={optional(args, "mainImage", kinds.instanceOf(File))}
      otherImage={optional(args, "otherImage", kinds.listOf(File), [])}
    />
  </MultiBlocProvider>
);
