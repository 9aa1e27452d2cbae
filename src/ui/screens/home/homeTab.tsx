// Puts the home screen into the main frame's first tab. The frame's route loads this module beside
// the frame itself, so the tab's code arrives in parallel and stays out of the first screen's scripts.
import { mainTabPages } from "../main/mainTabs";
import { HomeScreen } from "./HomeScreen";

mainTabPages.home = () => <HomeScreen />;
