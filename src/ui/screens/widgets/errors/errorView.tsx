import { SomethingWentWrong } from "./SomethingWentWrong";

/** The view that replaces any page content whose build throws. */
export function buildErrorView(error: Error) {
  return <SomethingWentWrong details={error} />;
}
