/*
 * Turns a tap into a stored place and a fresh main frame, by way of the location permission. The
 * permission's outcome selects the device's position, the server's default point or a request to
 * allow access by hand; both points then run through the same geocoding, Merdal check and storing.
 * A ref remembers a trip to the app's settings, so that the next resume repeats the check once.
 * The second button skips all this and opens the country picker.
 */
import { useEffect, useRef } from "react";
import { useBuildContext } from "../../../toolkit";
import { pushNamed } from "../../../navigation/routeNames";
import { getAppLifecycle } from "../../../platform/appResume";
import { getReverseGeocoder } from "../../../platform/geocoder";
import { getLocationPlatform, type Position } from "../../../platform/location";
import { Constant } from "../../../utils/Constant";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { devLog } from "../../../utils/log";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import {
  askToAllowByHand,
  defaultPoint,
  errorMessage,
  isKnownMerdal,
  permissionOutcome,
} from "./locationFlow";
import "./location.css";

/**
 * The first place step after signing in without a Merdal: the device's own place (or, refused, the
 * server's default one), or a place chosen in the pickers.
 */
export function LocationPermissionScreen() {
  const context = useBuildContext();
  // A ref rather than state: the resume listener must read the current value, and changing it
  // needs no render.
  const returnedFromSettings = useRef(false);
  const t = UiUtils.getTranslatedLabel;

  /** Stores the point's place and opens the main frame alone; stays when the point has no place. */
  const storeAndNavigate = async (point: Position) => {
    const marks = await getReverseGeocoder().placemarksFromCoordinates(point.latitude, point.longitude);
    if (marks.length === 0) return;
    // Demo mode comes after the placemark test, so even there a point without a place stores
    // nothing. The geocoded place itself is not used in this branch.
    if (Constant.isDemoModeOn) {
      void UiUtils.setDefaultLocationValue(context, false);
    } else {
      // Only the first placemark counts. Its locality is checked before storing, so a refused town
      // leaves the stored place untouched.
      const mark = marks[0];
      if (!(await isKnownMerdal(context, mark.locality))) {
        // The resident picks their Merdal from the list instead.
        UiUtils.showSnackBar(context, t("notKnownMerdal"));
        return;
      }
      void HiveUtils.setLocation(mark.country, mark.administrativeArea, {
        city: mark.locality,
        area: mark.subLocality,
        latitude: point.latitude,
        longitude: point.longitude,
      });
    }
    void HelperUtils.killPreviousPages(context, "main", { from: "login" });
  };

  // Shared end of all failures: the detail goes to the log, the resident sees one general message.
  const failed = (error: unknown) => {
    devLog("Location", `Error getting current location: ${errorMessage(error)}`);
    // Nothing else on the screen says why the tap led nowhere.
    UiUtils.showSnackBar(context, t("locationNotFound"));
  };

  const getCurrentLocationAndNavigate = async () => {
    try {
      await storeAndNavigate(await getLocationPlatform().getCurrentPosition());
    } catch (error) {
      failed(error);
    }
  };

  const setDefaultLocationAndNavigate = async () => {
    try {
      const point = defaultPoint();
      // Thrown into the catch just below, so a missing default is logged and told like a geocoder
      // failure.
      if (!point) throw new Error("The server has no default location");
      await storeAndNavigate(point);
    } catch (error) {
      failed(error);
    }
  };

  // "deniedForever" stops here, because a further request would show no question. The callback
  // marks the trip to the settings, which the resume listener looks for. Any outcome other than
  // the two named ones reads the device's position.
  const getCurrentLocation = async () => {
    const outcome = await permissionOutcome();
    if (outcome === "deniedForever") {
      await askToAllowByHand(context, () => {
        returnedFromSettings.current = true;
      });
    } else if (outcome === "default") {
      await setDefaultLocationAndNavigate();
    } else {
      await getCurrentLocationAndNavigate();
    }
  };
  // The effect below subscribes once, with the closure of the first render. Going through this
  // ref, renewed on each render, lets it call the latest getCurrentLocation.
  const check = useRef(getCurrentLocation);
  check.current = getCurrentLocation;

  // Back from the app's settings page, the permission is checked once more.
  useEffect(
    () =>
      getAppLifecycle().onResumed(() => {
        // Resumes for other reasons are ignored. The flag is cleared before the check starts, so
        // one trip to the settings leads to one check, and a further refusal can set it again.
        if (!returnedFromSettings.current) return;
        returnedFromSettings.current = false;
        // The two navigate steps catch their own errors; this catch takes what the permission
        // question or the request to allow by hand throws.
        void check.current().catch(failed);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <div className="tv-location-permission">
      <div className="tv-location-permission__art">{UiUtils.getSvg(AppIcons.locationAccessIcon)}</div>
      <h1 className="tv-location-permission__title">{t("whatsYourLocation")}</h1>
      <p className="tv-location-permission__text">{t("enjoyPersonalizedSellingAndBuyingLocationLbl")}</p>
      <div className="tv-location-permission__actions">
        {UiUtils.buildButton(context, t("findMyLocation"), () => void getCurrentLocation().catch(failed), {
          radius: 10,
        })}
        {UiUtils.buildButton(
          context,
          t("otherLocation"),
          () => void pushNamed(context, "/countriesScreen", { from: "location" }),
          {
            radius: 10,
            buttonColor: "var(--primaryColor)",
            textColor: "var(--territoryColor)",
            border: "1.5px solid var(--territoryColor)",
            showElevation: false,
          },
        )}
      </div>
    </div>
  );
}

LocationPermissionScreen.page = () => <LocationPermissionScreen />;
