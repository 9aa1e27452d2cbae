import { NavigatorKey } from "../toolkit";

/** The app's one root navigator, for work that runs outside a view (a sign-out, a push message). */
export const navigatorKey = new NavigatorKey();
