import { useMemo, useRef, useState, type CSSProperties } from "react";
import { Navigator, useBuildContext, useRunOnce } from "../../../toolkit";
import { useDisposeOnUnmount } from "../../../toolkit/lifecycle";
import { kinds, required } from "../../../navigation/routeArgs";
import { FetchHomeScreenCubit } from "../../../data/cubits/home/FetchHomeScreenCubit";
import { FetchHomeAllItemsCubit } from "../../../data/cubits/home/FetchHomeAllItemsCubit";
import { AddressComponent } from "../../../data/model/AddressComponent";
import { getLocationPlatform } from "../../../platform/location";
import {
  EmbeddedMap,
  mapPoint,
  type CameraPosition,
  type MapCircle,
  type MapController,
  type MapMarker,
  type MapPoint,
} from "../../../platform/map";
import { HelperUtils } from "../../../utils/HelperUtils";
import { Constant } from "../../../utils/Constant";
import { HiveUtils } from "../../../utils/HiveUtils";
import { devLog } from "../../../utils/log";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import {
  askToAllowByHand,
  defaultPoint,
  errorMessage,
  isKnownMerdal,
  namePoint,
  permissionOutcome,
} from "./locationFlow";
import type { PickedPlace } from "./finishPick";
import { MyLocationButton } from "./MyLocationButton";
import "./location.css";

export const NEARBY_ZOOM = 14.4746;
const NEARBY_MAX_ZOOM = 16;
/** How long after the map is ready its controller is taken up. */
export const CONTROLLER_DELAY_MS = 500;
const MIN_KM = 1;
const MAX_KM = 100;

/** What the nearby map hands back to a caller that stores nothing: the pick's place and its radius. */
type NearbyPick = PickedPlace & { radius: number };

const cameraAt = (point: MapPoint): CameraPosition => ({
  target: point,
  zoom: NEARBY_ZOOM,
  bearing: 0,
  tilt: 0,
});

function radiusCircle(point: MapPoint, km: number): MapCircle {
  return {
    id: "radius_circle",
    center: point,
    radiusMeters: km * 1000,
    fillColor: "var(--territoryColor)",
    fillOpacity: 0.15,
    strokeColor: "var(--territoryColor)",
    strokeWidth: 2,
  };
}

// Web Mercator: metres per pixel at zoom 0 on the equator, for 256-pixel tiles.
const METRES_PER_PIXEL_AT_ZOOM_0 = 156543.03392;

/**
 * The zoom at which a circle of `km` around `point` fits inside a map of `width` by `height` pixels
 * with a margin, never closer than the screen's own zoom: a small circle keeps the usual view.
 */
export function zoomToFit(point: MapPoint, km: number, width: number, height: number): number {
  const side = Math.min(width, height) * 0.85;
  if (!(side > 0)) return NEARBY_ZOOM;
  const metresPerPixel = (2 * km * 1000) / side;
  const atZoom0 = METRES_PER_PIXEL_AT_ZOOM_0 * Math.cos((point.latitude * Math.PI) / 180);
  return Math.max(0, Math.min(NEARBY_ZOOM, Math.log2(atZoom0 / metresPerPixel)));
}

// The slider's thumb travels its track less its own width: the bubble follows the thumb's centre,
// and leans inwards towards either end so that it never leaves the screen.
const THUMB_PX = 16;
const bubbleStyle = (share: number) =>
  ({
    insetInlineStart: `calc(${share * 100}% + ${(0.5 - share) * THUMB_PX}px)`,
    "--tv-bubble-share": share,
  }) as CSSProperties;

const kmLabel = (km: number) => `${Math.trunc(km)}\t${UiUtils.getTranslatedLabel("km")}`;

function storedDeviceAddress(): AddressComponent {
  return new AddressComponent({
    area: HiveUtils.getCurrentAreaName() ?? "",
    city: HiveUtils.getCurrentCityName() ?? "",
    state: HiveUtils.getCurrentStateName() ?? "",
    country: HiveUtils.getCurrentCountryName() ?? "",
  });
}

/**
 * The nearby page's point, radius and moves. The address card always names the marked point: a pan
 * only looks around, and a tap or the my-location button moves the point.
 */
function useNearbyLocation(from: string) {
  const context = useBuildContext();
  const t = UiUtils.getTranslatedLabel;
  const [radius, setRadius] = useState(MIN_KM);
  const mapBox = useRef<HTMLDivElement>(null);
  // The map is built once the first camera is known; later moves go through the controller.
  const [firstCamera, setFirstCamera] = useState<CameraPosition | undefined>(undefined);
  const cameraPosition = useRef<CameraPosition | undefined>(undefined);
  const mapController = useRef<MapController | undefined>(undefined);
  const [marker, setMarker] = useState<MapMarker | undefined>(undefined);
  const [point, setPoint] = useState<MapPoint | undefined>(undefined);
  const [address, setAddress] = useState<AddressComponent | undefined>(undefined);
  // Only the geocoding of the latest point may name it.
  const geocoding = useRef(0);
  const open = useRef(true);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  useDisposeOnUnmount(() => {
    open.current = false;
    for (const timer of timers.current) clearTimeout(timer);
  });

  const setCamera = (camera: CameraPosition) => {
    cameraPosition.current = camera;
    setFirstCamera((first) => first ?? camera);
  };

  const getLocationFromLatitudeLongitude = (at: MapPoint) =>
    namePoint(
      at,
      geocoding,
      () => open.current,
      (place) => {
        setAddress(place);
        if (!place) UiUtils.showSnackBar(context, t("placeNameNotFound"));
      },
      { logTag: "Nearby" },
    );

  /** Marks the point: the marker, the circle and the place's name all move to it together. */
  const markPoint = (at: MapPoint, markerId: "currentLocation" | "selectedLocation") => {
    setPoint(at);
    setMarker({ id: markerId, position: at });
    getLocationFromLatitudeLongitude(at);
  };

  const positionFailed = (error: unknown) => {
    devLog("Nearby", errorMessage(error));
    if (open.current) UiUtils.showSnackBar(context, t("locationNotFound"));
  };

  const preFillLocationWhileEdit = async () => {
    const latitude = HiveUtils.getLatitude();
    const longitude = HiveUtils.getLongitude();
    if (latitude !== undefined && longitude !== undefined) {
      const at = mapPoint(latitude, longitude);
      setCamera(cameraAt(at));
      markPoint(at, "currentLocation");
      return;
    }
    const stored = storedDeviceAddress();
    const deviceLatitude = HiveUtils.getCurrentLatitude();
    const deviceLongitude = HiveUtils.getCurrentLongitude();
    if (stored.mixed !== "" && deviceLatitude !== undefined && deviceLongitude !== undefined) {
      // The stored names show at once; the geocoder's replace them when they come.
      const at = mapPoint(deviceLatitude, deviceLongitude);
      setAddress(stored);
      setCamera(cameraAt(at));
      markPoint(at, "currentLocation");
      return;
    }
    try {
      const position = await getLocationPlatform().getCurrentPosition();
      if (!open.current) return;
      const at = mapPoint(position.latitude, position.longitude);
      setCamera(cameraAt(at));
      markPoint(at, "currentLocation");
    } catch (error) {
      positionFailed(error);
    }
  };

  /**
   * With location blocked for good the map still opens rather than leaving an empty screen: on the
   * chosen place when there is one, so the resident sees where their lists are, else on the
   * server's default point. A plain refusal centres on the default point alone.
   */
  const centreWithoutLocation = () => {
    const latitude = HiveUtils.getLatitude();
    const longitude = HiveUtils.getLongitude();
    if (latitude === undefined || longitude === undefined) {
      setDefaultLocation();
      return;
    }
    const at = mapPoint(latitude, longitude);
    setCamera(cameraAt(at));
    markPoint(at, "currentLocation");
  };

  const setDefaultLocation = () => {
    const fallback = defaultPoint();
    if (!fallback) {
      devLog("Nearby", "The server has no default location");
      return;
    }
    const at = mapPoint(fallback.latitude, fallback.longitude);
    setCamera(cameraAt(at));
    markPoint(at, "currentLocation");
  };

  const getCurrentLocation = async () => {
    const outcome = await permissionOutcome();
    if (!open.current) return;
    if (outcome === "deniedForever") {
      await askToAllowByHand(context, () => undefined);
      if (open.current) centreWithoutLocation();
    } else if (outcome === "default") setDefaultLocation();
    else await preFillLocationWhileEdit();
  };

  useRunOnce(() => void getCurrentLocation().catch(positionFailed));

  const myLocation = async () => {
    try {
      const position = await getLocationPlatform().getCurrentPosition();
      if (!open.current) return;
      const at = mapPoint(position.latitude, position.longitude);
      const camera = cameraAt(at);
      setCamera(camera);
      markPoint(at, "selectedLocation");
      mapController.current?.animateCamera(camera);
    } catch (error) {
      positionFailed(error);
    }
  };

  const onReady = (controller: MapController) => {
    const timer = setTimeout(() => {
      if (!open.current) return;
      mapController.current = controller;
      if (cameraPosition.current) controller.animateCamera(cameraPosition.current);
    }, CONTROLLER_DELAY_MS);
    timers.current.push(timer);
  };

  const applyOnPressed = async () => {
    const km = Math.trunc(radius);
    void HiveUtils.setNearbyRadius(km);
    if (!address || !point) {
      UiUtils.showSnackBar(context, t("chooseAPlaceFirst"));
      return;
    }
    const { latitude, longitude } = point;
    const navigator = Navigator.of(context);
    if (from === "home" || from === "location") {
      // Only a Merdal the server serves becomes the resident's place; demo mode stores its own place.
      let known = Constant.isDemoModeOn;
      try {
        if (!known) known = await isKnownMerdal(context, address.city);
      } catch (error) {
        devLog("Nearby", errorMessage(error));
      }
      if (!open.current) return;
      if (!known) {
        UiUtils.showSnackBar(context, t("notKnownMerdal"));
        return;
      }
      void HiveUtils.setLocation(address.country, address.state, {
        city: address.city,
        area: address.area,
        latitude,
        longitude,
      });
      if (from === "location") {
        void HelperUtils.killPreviousPages(context, "main", { from: "login" });
        return;
      }
      const place = { country: address.country, state: address.state, city: address.city };
      const homeScreen = context.read(FetchHomeScreenCubit);
      const allItems = context.read(FetchHomeAllItemsCubit);
      setTimeout(() => {
        void homeScreen.fetch(place);
        void allItems.fetch(km, { ...place, latitude, longitude });
      }, 0);
      navigator.popUntil(() => false);
      return;
    }
    const picked: NearbyPick = {
      area_id: null,
      area: address.area ?? "",
      state: address.state ?? "",
      country: address.country ?? "",
      city: address.city ?? "",
      latitude,
      longitude,
      radius: km,
    };
    navigator.pop();
    navigator.pop(picked);
  };

  /** A new radius: the circle is drawn at it and the map zooms out, if need be, so it stays inside. */
  const changeRadius = (km: number) => {
    setRadius(km);
    const box = mapBox.current;
    if (!point || !box) return;
    const zoom = zoomToFit(point, km, box.clientWidth, box.clientHeight);
    const camera = cameraPosition.current;
    if (camera && Math.abs(camera.zoom - zoom) < 0.01 && camera.target.latitude === point.latitude) return;
    const next = { target: point, zoom, bearing: 0, tilt: 0 };
    cameraPosition.current = next;
    mapController.current?.animateCamera(next);
  };

  const markers = useMemo(() => (marker ? [marker] : []), [marker]);
  const circles = useMemo(() => (point ? [radiusCircle(point, radius)] : []), [point, radius]);

  const onCameraMove = (camera: CameraPosition) => {
    cameraPosition.current = camera;
  };

  return {
    context,
    radius,
    mapBox,
    firstCamera,
    address,
    markers,
    circles,
    onReady,
    onCameraMove,
    markPoint,
    myLocation,
    applyOnPressed,
    changeRadius,
  };
}

type NearbyLocation = ReturnType<typeof useNearbyLocation>;

function NearbyMap({ nearby }: { nearby: NearbyLocation }) {
  const t = UiUtils.getTranslatedLabel;
  const { address, firstCamera } = nearby;
  return (
    <div className="tv-nearby__map" ref={nearby.mapBox}>
      {firstCamera && (
        <EmbeddedMap
          label={t("mapLbl")}
          initialCamera={firstCamera}
          markers={nearby.markers}
          circles={nearby.circles}
          minZoom={0}
          maxZoom={NEARBY_MAX_ZOOM}
          zoomControls={false}
          fallback={<div className="tv-nearby__loading">{UiUtils.progress()}</div>}
          onReady={nearby.onReady}
          onCameraMove={nearby.onCameraMove}
          onTap={(at) => nearby.markPoint(at, "selectedLocation")}
        />
      )}
      {address && (
        <div className="tv-nearby__address" role="status">
          {UiUtils.getSvg(AppIcons.locationIcon, {
            color: "var(--territoryColor)",
            width: 20,
            height: 20,
          })}
          <span className="tv-nearby__address-text" dir="auto">
            {address.mixed !== "" ? address.mixed : "____"}
          </span>
        </div>
      )}
      <MyLocationButton className="tv-nearby__my-location" onPressed={() => void nearby.myLocation()} />
    </div>
  );
}

function RadiusSlider({ radius, onChange }: { radius: number; onChange: (km: number) => void }) {
  const t = UiUtils.getTranslatedLabel;
  return (
    <div className="tv-nearby__slider">
      {/* Always shown: the chosen radius stays in sight once the finger lifts. */}
      {/* The slider itself names its value to a screen reader; this is for the eye. */}
      <output
        aria-hidden="true"
        className="tv-nearby__bubble"
        style={bubbleStyle((radius - MIN_KM) / (MAX_KM - MIN_KM))}
      >
        {kmLabel(radius)}
      </output>
      <input
        type="range"
        min={MIN_KM}
        max={MAX_KM}
        step={1}
        value={radius}
        aria-label={t("selectAreaRange")}
        aria-valuetext={kmLabel(radius)}
        onChange={(event) => onChange(Number(event.target.value))}
      />
      <div className="tv-nearby__ends" aria-hidden="true">
        <span>{kmLabel(MIN_KM)}</span>
        <span>{kmLabel(MAX_KM)}</span>
      </div>
    </div>
  );
}

/** A point and a radius around it on a map. */
export function NearbyLocationScreen({ from }: { from: string }) {
  const nearby = useNearbyLocation(from);
  const { context, changeRadius } = nearby;
  const t = UiUtils.getTranslatedLabel;
  return (
    <div className="tv-list-page tv-nearby">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: t("nearbyListings") })}
      <div className="tv-list-page__scroll tv-nearby__body">
        <NearbyMap nearby={nearby} />
        <h2 className="tv-nearby__title">{t("selectAreaRange")}</h2>
        <RadiusSlider radius={nearby.radius} onChange={changeRadius} />
      </div>
      <div className="tv-nearby__bar">
        {UiUtils.buildButton(context, t("reset"), () => changeRadius(MIN_KM), {
          buttonColor: "var(--secondaryColor)",
          textColor: "var(--territoryColor)",
          border: "1.5px solid var(--territoryColor)",
          showElevation: false,
          radius: 10,
          height: 48,
          fontSize: 16,
        })}
        {UiUtils.buildButton(context, t("apply"), () => void nearby.applyOnPressed(), {
          radius: 10,
          height: 48,
          fontSize: 16,
        })}
      </div>
    </div>
  );
}

NearbyLocationScreen.page = (args: unknown) => (
  <NearbyLocationScreen from={required(args, "from", kinds.text, "a text")} />
);
