import type { CategoryModel } from "../../../../../data/model/CategoryModel";
import { cloudState } from "../../../../../utils/CloudState";
import { firstUpperCase } from "../../../../../utils/extensions";

/** The category path chosen so far: the one list object every step works on. */
export function breadCrumb(): CategoryModel[] {
  const list = cloudState.getCloudData("breadCrumb");
  return Array.isArray(list) ? (list as CategoryModel[]) : [];
}

/** Takes the category off the path, if it is still on it, and stores the path again. */
export function dropFromBreadCrumb(list: CategoryModel[], category: CategoryModel): void {
  const at = list.lastIndexOf(category);
  if (at < 0) return;
  list.splice(at, 1);
  cloudState.setCloudData(list);
}

/** A category opens a further step when it has sub-categories, nested or only counted. */
export function hasSubCategories(category: CategoryModel): boolean {
  return category.children.length > 0 || category.subcategoriesCount !== 0;
}

/** The name as a row shows it: its first letter upper-cased. */
export function shownName(category: CategoryModel): string {
  return firstUpperCase(category.name ?? "");
}
