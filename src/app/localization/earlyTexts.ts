/**
 * The English texts of the views that can show before the rest of the app (and the template with
 * it) has come: the splash's no-connection and failure pages, a page that could not load, the
 * root's error page. The same as the template's, which a test holds them to.
 */
export const earlyTexts: Readonly<Record<string, string>> = {
  noInternet: "No Internet",
  noInternetErrorMsg: "Please check your internet connection and try again.",
  retry: "Retry",
  splashLoadFailed:
    "Tavolin could not get ready: the server did not answer as expected. Please try again in a moment.",
  back: "Back",
  pageLoadFailed: "This page could not load.",
  pageLoadFailedOffline: "You are offline. The page loads when the connection returns.",
  somethingWentWrong: "Something went wrong",
  rootErrorText: "Tavolin could not start. Reload to try again.",
  reload: "Reload",
};
