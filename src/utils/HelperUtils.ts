import { Navigator, type BuildContext } from "../toolkit";

export class HelperUtils {
  static goToNextPage(routeName: string, context: BuildContext, options: { args?: unknown } = {}): Promise<unknown> {
    return Navigator.of(context).pushNamed(routeName, options.args);
  }

  /** Opens the route and removes every page below it. */
  static killPreviousPages(context: BuildContext, routeName: string, args: unknown): Promise<unknown> {
    return Navigator.of(context).pushNamedAndRemoveUntil(routeName, () => false, args);
  }
}
