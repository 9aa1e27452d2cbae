import type { BlogModel } from "../../../data/model/BlogModel";
import { DateForms } from "../../../utils/dateForms";

/** The description without its tags, for the list; entities stay as they are written. */
export function plainDescription(description: string | undefined): string {
  return (description ?? "").replace(/<[^>]*>/g, "").trim();
}

/** "Mar 5, 2024"; none for a blog without a date or with one that does not read as a date. */
export function blogDate(blog: BlogModel): string | undefined {
  return DateForms.monthDayYear(blog.createdAt) || undefined;
}
