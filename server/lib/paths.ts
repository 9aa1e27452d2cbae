import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * A path relative to a module's own folder. Takes the module URL as text: under a browser-like test
 * environment the global URL class is not Node's, and Node's path helpers refuse its objects.
 */
export function fromModule(moduleUrl: string, relative: string): string {
  return path.resolve(path.dirname(fileURLToPath(moduleUrl)), relative);
}
