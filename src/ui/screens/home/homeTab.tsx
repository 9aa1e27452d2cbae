// Puts the home screen into the main frame's first tab. The frame's route loads this module beside
// the frame itself, so the tab's code arrives in parallel and stays out of the first screen's scripts.
import { FetchHomeAllItemsCubit } from "../../../data/cubits/home/FetchHomeAllItemsCubit";
import { FetchHomeScreenCubit } from "../../../data/cubits/home/FetchHomeScreenCubit";
import { homeRefreshHooks } from "../../../utils/uiHelpers";
import { mainTabPages } from "../main/mainTabs";
import { HomeScreen } from "./HomeScreen";

mainTabPages.home = () => <HomeScreen />;

// In demo mode the place pickers store the demo place and ask the home lists to load for it.
homeRefreshHooks.push((context, place) => {
  void context.read(FetchHomeScreenCubit).fetch({ city: place.city });
  void context.read(FetchHomeAllItemsCubit).fetch(place.radius, { city: place.city });
});
