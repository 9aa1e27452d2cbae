import { TextEditingController } from "../../../utils/TextEditingController";

/**
 * The search field's text, in a module of its own so the main frame can empty it on a tab change
 * without loading the search screen.
 */
export const SearchScreenState: { searchController: TextEditingController } = {
  searchController: new TextEditingController(),
};

/** Empties the field while a search screen is using it; an unused controller is left alone. */
export function clearSearchField(): void {
  const controller = SearchScreenState.searchController;
  if (controller.hasListeners) controller.text = "";
}
