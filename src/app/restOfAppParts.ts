/** The registry of the holders beyond the first view and the wiring of the app's parts. */
export function loadParts() {
  return Promise.all([import("./RegisterCubits"), import("./wiring")]);
}
