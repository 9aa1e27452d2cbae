import { ScaffoldMessenger, type BuildContext } from "../../../toolkit";
import { getLocationPlatform, type Position } from "../../../platform/location";
import { AddressComponent } from "../../../data/model/AddressComponent";
import { getReverseGeocoder } from "../../../platform/geocoder";
import { FetchCitiesCubit } from "../../../data/cubits/location/FetchCitiesCubit";
import { Constant } from "../../../utils/Constant";
import { devLog } from "../../../utils/log";
import { UiUtils } from "../../../utils/UiUtils";
import { coordinate } from "./placePicker";

/**
 * Whether the geocoded locality is one of the server's Merdals. The civic pages and complaints go by
 * the Merdal's name, so a town the server does not serve must not become the user's Merdal.
 */
export function isKnownMerdal(context: BuildContext, locality: string | undefined): Promise<boolean> {
  return context.read(FetchCitiesCubit).isKnownMerdal(locality);
}

/** What the permission says to do: use the device's position, the server's default, or neither. */
export type PermissionOutcome = "device" | "default" | "deniedForever";

// A platform that grants and then reports a refusal again must not keep the screen asking for ever.
const MOST_CHECKS = 3;

/**
 * Checks the location permission and asks for it where it may be asked: a grant checks again, a
 * refusal falls back to the default place, and a permanent refusal is left to the settings page.
 */
export async function permissionOutcome(): Promise<PermissionOutcome> {
  const location = getLocationPlatform();
  for (let check = 0; check < MOST_CHECKS; check++) {
    const permission = await location.checkPermission();
    if (permission === "deniedForever") return "deniedForever";
    if (permission !== "denied") return "device";
    const answer = await location.requestPermission();
    if (answer !== "whileInUse" && answer !== "always") return "default";
  }
  return "default";
}

/** The server's default point; none when its settings do not read as numbers. */
export function defaultPoint(): Position | null {
  const latitude = coordinate(Constant.defaultLatitude);
  const longitude = coordinate(Constant.defaultLongitude);
  return latitude === undefined || longitude === undefined ? null : { latitude, longitude };
}

/**
 * The snack bar that asks to allow location by hand; its "ok" opens the app's settings page, or,
 * where none can be opened, says where to go. `onOpened` runs when the page did open.
 */
export function showLocationServiceInstructions(context: BuildContext, onOpened: () => void): void {
  const location = getLocationPlatform();
  ScaffoldMessenger.of(context).showSnackBar({
    content: UiUtils.getTranslatedLabel("pleaseEnableLocationServicesManually"),
    action: {
      label: UiUtils.getTranslatedLabel("ok"),
      onPressed: () =>
        void location.openAppSettings().then((outcome) => {
          if (outcome.opened) onOpened();
          else UiUtils.showSnackBar(context, UiUtils.getTranslatedLabel(outcome.instructionKey));
        }),
    },
  });
}

/** The device's location settings page first, then the instructions to allow location by hand. */
export async function askToAllowByHand(context: BuildContext, onOpened: () => void): Promise<void> {
  await getLocationPlatform().openLocationSettings();
  showLocationServiceInstructions(context, onOpened);
}

/** The error's own text, for the developer console. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Names a point through the geocoder for a page that may have moved on when the answer comes: only
 * the newest lookup (`latest` counts them; raising it drops one still under way) of a page still open
 * is answered, with undefined when no place is known there.
 */
export function namePoint(
  at: { latitude: number; longitude: number },
  latest: { current: number },
  isOpen: () => boolean,
  answer: (place: AddressComponent | undefined) => void,
  options: { logTag: string; locale?: string },
): void {
  const ticket = ++latest.current;
  const current = () => isOpen() && ticket === latest.current;
  getReverseGeocoder()
    .placemarksFromCoordinates(at.latitude, at.longitude, options.locale)
    .then((marks) => {
      if (marks.length === 0) throw new Error("No place is known at this point");
      if (!current()) return;
      const mark = marks[0];
      answer(
        new AddressComponent({
          area: mark.subLocality,
          city: mark.locality,
          state: mark.administrativeArea,
          country: mark.country,
        }),
      );
    })
    .catch((error: unknown) => {
      devLog(options.logTag, errorMessage(error));
      if (current()) answer(undefined);
    });
}
