import type { BlogModel } from "../../../data/model/BlogModel";
import { formatDate } from "../../../utils/extensions";

/** The description without its tags, for the list; entities stay as they are written. */
export function plainDescription(description: string | undefined): string {
  return (description ?? "").replace(/<[^>]*>/g, "").trim();
}

/** "Mar 5, 2024"; none for a blog without a date or with one that does not read as a date. */
export function blogDate(blog: BlogModel): string | undefined {
  if (!blog.createdAt) return undefined;
  try {
    return formatDate(blog.createdAt, "MMM d, yyyy");
  } catch {
    return undefined;
  }
}
