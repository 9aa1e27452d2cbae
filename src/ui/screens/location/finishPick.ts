import { Navigator, type BuildContext } from "../../../toolkit";
import { FetchHomeScreenCubit } from "../../../data/cubits/home/FetchHomeScreenCubit";
import { FetchHomeAllItemsCubit } from "../../../data/cubits/home/FetchHomeAllItemsCubit";
import type { HomePlace } from "../../../data/model/home/HomePlace";
import { Constant } from "../../../utils/Constant";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils, type LocationOptions } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";

/** What a pick hands back to a caller that stores nothing itself (the filter, the item form). */
export interface PickedPlace {
  area_id: number | null;
  area: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  /** Null where the pick has no point of its own (a whole state or city): never a made-up 0. */
  latitude: number | null;
  longitude: number | null;
}

/** The ways a pick can end, each on its screen. */
export type PlacePick =
  | {
      kind: "currentPlace";
      area: string;
      city: string;
      state: string;
      country: string;
      latitude: number;
      longitude: number;
    }
  | { kind: "city"; country: string; state: string; city: string; latitude?: number; longitude?: number }
  | { kind: "wholeState"; country: string; state: string }
  | {
      kind: "area";
      country: string;
      state: string;
      city: string;
      area: string;
      areaId: number | undefined;
      latitude?: number;
      longitude?: number;
    }
  | { kind: "wholeCity"; country: string; state: string; city: string };

interface PickOutcome {
  /** The arguments of the store's `setLocation`. */
  stored: { country: string; state: string; options: LocationOptions };
  /** The place both home lists reload for after a "home" pick. */
  homeReload: HomePlace;
  returned: PickedPlace;
  /** How many picker screens the pick closes when it returns its place. */
  closes: number;
  /** In demo mode these picks keep the resident at the demo place instead. */
  demoShortcut: boolean;
}

const none = { area_id: null, area: null, city: null, latitude: null, longitude: null };

/** What each kind of pick stores, reloads, returns and closes. */
function pickOutcome(pick: PlacePick): PickOutcome {
  const { country, state } = pick;
  switch (pick.kind) {
    case "currentPlace":
      return {
        stored: {
          country,
          state,
          options: { city: pick.city, area: pick.area, latitude: pick.latitude, longitude: pick.longitude },
        },
        homeReload: { city: pick.city },
        returned: {
          ...none,
          area: pick.area,
          city: pick.city,
          state,
          country,
          latitude: pick.latitude,
          longitude: pick.longitude,
        },
        closes: 1,
        demoShortcut: true,
      };
    case "city":
      return {
        stored: {
          country,
          state,
          options: { city: pick.city, latitude: pick.latitude, longitude: pick.longitude },
        },
        homeReload: { city: pick.city },
        returned: {
          ...none,
          city: pick.city,
          state,
          country,
          latitude: pick.latitude ?? null,
          longitude: pick.longitude ?? null,
        },
        closes: 3,
        demoShortcut: true,
      };
    case "wholeState":
      return {
        stored: { country, state, options: {} },
        homeReload: { country, state },
        returned: { ...none, state, country },
        closes: 3,
        demoShortcut: false,
      };
    case "area":
      return {
        stored: {
          country,
          state,
          options: {
            city: pick.city,
            area: pick.area,
            areaId: pick.areaId,
            latitude: pick.latitude,
            longitude: pick.longitude,
          },
        },
        homeReload: { areaId: pick.areaId },
        returned: {
          area_id: pick.areaId ?? null,
          area: pick.area,
          city: pick.city,
          state,
          country,
          latitude: pick.latitude ?? null,
          longitude: pick.longitude ?? null,
        },
        closes: 4,
        demoShortcut: true,
      };
    case "wholeCity":
      return {
        stored: { country, state, options: { city: pick.city } },
        homeReload: { country, state, city: pick.city },
        returned: { ...none, city: pick.city, state, country },
        closes: 4,
        demoShortcut: false,
      };
  }
}

/**
 * Ends a pick by the caller's "from": "home" stores it and reloads the home lists, "location" stores
 * it and opens the main frame alone, any other caller gets the place back and nothing is stored.
 */
export function finishPick(context: BuildContext, from: string, pick: PlacePick): void {
  const outcome = pickOutcome(pick);
  const navigator = Navigator.of(context);
  if (from === "home" || from === "location") {
    const home = from === "home";
    if (Constant.isDemoModeOn && outcome.demoShortcut) {
      void UiUtils.setDefaultLocationValue(context, home);
    } else {
      const { country, state, options } = outcome.stored;
      void HiveUtils.setLocation(country, state, options);
      if (home) {
        // The holders are found now, while the picker that finished is still on screen.
        const homeScreen = context.read(FetchHomeScreenCubit);
        const allItems = context.read(FetchHomeAllItemsCubit);
        setTimeout(() => {
          void homeScreen.fetch(outcome.homeReload);
          void allItems.fetch(undefined, outcome.homeReload);
        }, 0);
      }
    }
    if (!home) {
      void HelperUtils.killPreviousPages(context, "main", { from: "login" });
    } else if (pick.kind === "currentPlace") {
      navigator.pop();
    } else {
      navigator.popUntil(() => false);
    }
    return;
  }
  for (let i = 1; i < outcome.closes; i++) navigator.pop();
  navigator.pop(outcome.returned);
}
