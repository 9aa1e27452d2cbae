import type { BuildContext } from "../toolkit";

/**
 * What the screens ask of the app above them: the wiring fills these in before the first view, so
 * a screen never imports the app.
 */
export interface AppActions {
  /**
   * The local sign-out with the app's resets, for the accounts screens; `endedOnServer` when a
   * deletion has ended the sign-in at the server already.
   */
  signOutLocally(context: BuildContext, options?: { endedOnServer?: boolean }): void;
  /** Reloads what the server translates, after the user switched languages. */
  languageChanged(context: BuildContext): void;
}

const unwired: AppActions = {
  signOutLocally: () => {
    throw new Error("The app is not wired yet");
  },
  languageChanged: () => {},
};

let current: AppActions = unwired;

export function appActions(): AppActions {
  return current;
}

/** Sets the app's actions; returns the undo. */
export function setAppActions(actions: AppActions): () => void {
  current = actions;
  return () => {
    current = unwired;
  };
}
