/*
 * Offers the device's own place as a tile and turns a tap into a finished pick. A tap runs through
 * service, permission, position and geocoder; the first placemark is shown, stored as the device
 * place and checked against the server's Merdals. Only then does it go to `finishPick`, which
 * decides by `from` whether it becomes the chosen place or is handed back. A ref keeps lookups
 * from overlapping, and checks after the waits stop a closed screen from storing or closing
 * anything.
 */
import { useRef, useState } from "react";
import { useBuildContext, useRoute, useRunOnce } from "../../../toolkit";
import { useDisposeOnUnmount } from "../../../toolkit/lifecycle";
import { getReverseGeocoder, type Placemark } from "../../../platform/geocoder";
import { getLocationPlatform } from "../../../platform/location";
import { Constant } from "../../../utils/Constant";
import { HiveUtils } from "../../../utils/HiveUtils";
import { devLog } from "../../../utils/log";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { finishPick } from "./finishPick";
import { isKnownMerdal } from "./locationFlow";

/**
 * "enableLocation" is both the start without a stored place and the end of a failed lookup;
 * "locationFetched" is set only together with a text that is not empty.
 */
type TileStatus = "enableLocation" | "fetchingLocation" | "locationFetched";

/**
 * Joins the parts that have text: "", "Puzhakkara", "Kerala", "India" gives "Puzhakkara, Kerala,
 * India". With no part left the result is empty, which callers take as no place.
 */
function placeText(parts: ReadonlyArray<string | undefined>): string {
  return parts.filter((part): part is string => part !== undefined && part !== "").join(", ");
}

/** The stored device place, as the tile shows it when the screen opens. */
function storedDevicePlace(): string {
  return placeText([
    HiveUtils.getCurrentAreaName(),
    HiveUtils.getCurrentCityName(),
    HiveUtils.getCurrentStateName(),
    HiveUtils.getCurrentCountryName(),
  ]);
}

/** The position's place, or null where the lookup fails (no service, no permission, no placemark). */
async function lookUp(): Promise<{ mark: Placemark; latitude: number; longitude: number } | null> {
  const location = getLocationPlatform();
  // Comes first so that the user is not asked for a permission while the service is off.
  if (!(await location.isLocationServiceEnabled())) return null;
  let permission = await location.checkPermission();
  if (permission === "denied") {
    permission = await location.requestPermission();
    if (permission === "denied") return null;
  }
  // Placed after the request, so it catches a permanent refusal from the first check and from the
  // answer alike.
  if (permission === "deniedForever") return null;
  // A rejection here is not turned into null; it travels to the caller's catch, which shows the
  // same "enableLocation".
  const { latitude, longitude } = await location.getCurrentPosition();
  const marks = await getReverseGeocoder().placemarksFromCoordinates(latitude, longitude);
  if (marks.length === 0) return null;
  return { mark: marks[0], latitude, longitude };
}

/** The current-place tile's state and its lookup, for the countries screen. */
function useCurrentPlace(from: string) {
  const context = useBuildContext();
  const [status, setStatus] = useState<TileStatus>("enableLocation");
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const [unknownMerdal, setUnknownMerdal] = useState(false);
  // A ref changes at once, while `busy` in a click handler is the value of its last render. The
  // button is only `aria-disabled` and still receives clicks, so this is what stops a second tap.
  const running = useRef(false);
  const mounted = useRef(true);
  useDisposeOnUnmount(() => {
    mounted.current = false;
  });
  // A closed screen stays on view while it slides out; it counts as closed from the pop on.
  const route = useRoute();
  // A getter, so each read after an await gives the present answer; a plain boolean would keep the
  // value from the render.
  const open = {
    get current() {
      return mounted.current && (route?.isActive ?? true);
    },
  };

  useRunOnce(() => {
    const shown = storedDevicePlace();
    setText(shown);
    setStatus(shown !== "" ? "locationFetched" : "enableLocation");
  });

  const getCurrentLocation = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setStatus("fetchingLocation");
    setUnknownMerdal(false);
    try {
      const found = await lookUp();
      if (!found) {
        if (open.current) setStatus("enableLocation");
        return;
      }
      // Must stand before the store is written: a screen closed during the lookup leaves the
      // stored device place as it was.
      if (!open.current) return;
      const { mark, latitude, longitude } = found;
      const shown = placeText([mark.subLocality, mark.locality, mark.administrativeArea, mark.country]);
      setText(shown);
      setStatus(shown !== "" ? "locationFetched" : "enableLocation");
      void HiveUtils.setCurrentLocation(
        mark.subLocality,
        mark.locality,
        mark.country,
        mark.administrativeArea,
        latitude,
        longitude,
      );
      // Demo mode keeps the resident at the demo place whatever the device says.
      const storesDemoPlace = Constant.isDemoModeOn && (from === "home" || from === "location");
      // The demo case is tested first and so skips the question to the server; `finishPick` will
      // not use the locality there.
      if (!storesDemoPlace && !(await isKnownMerdal(context, mark.locality))) {
        if (open.current) setUnknownMerdal(true);
        return;
      }
      // The Merdal check was another wait. `finishPick` closes pages, so after the user has left
      // it would close one that is not this picker.
      if (!open.current) return;
      finishPick(context, from, {
        kind: "currentPlace",
        area: mark.subLocality,
        city: mark.locality,
        state: mark.administrativeArea,
        country: mark.country,
        latitude,
        longitude,
      });
    } catch (error) {
      devLog("Current place", error instanceof Error ? error.message : String(error));
      if (open.current) setStatus("enableLocation");
    } finally {
      // Runs after the early returns too, so a failed or refused lookup can be tapped again.
      running.current = false;
      if (open.current) setBusy(false);
    }
  };

  return { status, text, busy, unknownMerdal, getCurrentLocation };
}

/** The band above the country list that offers the device's own place. */
export function CurrentPlaceTile({ from }: { from: string }) {
  const { status, text, busy, unknownMerdal, getCurrentLocation } = useCurrentPlace(from);
  const t = UiUtils.getTranslatedLabel;
  // The fetched text goes before `busy`, so the place already shows while its Merdal is still
  // being checked.
  const subtitle = status === "locationFetched" ? text : busy ? t("fetchingLocation") : t("enableLocation");
  return (
    <>
      <button
        type="button"
        className="tv-place-tile"
        aria-disabled={busy || undefined}
        aria-busy={busy || undefined}
        onClick={() => void getCurrentLocation()}
      >
        {UiUtils.getSvg(AppIcons.locationIcon, { color: "var(--territoryColor)", width: 24, height: 24 })}
        <span className="tv-place-tile__text">
          <span className="tv-place-tile__title">{t("useCurrentLocation")}</span>
          <span className="tv-place-tile__subtitle" dir="auto">
            {subtitle}
          </span>
        </span>
      </button>
      {unknownMerdal && (
        <p className="tv-place-note" role="status">
          {t("notKnownMerdal")}
        </p>
      )}
    </>
  );
}
