/*
 * Shows a single blog handed over through the route arguments, without a request of its own.
 * Missing text or picture values become empty strings, and the date line is left out when
 * `blogDate` finds no readable date. `BlogDetails.page` checks the arguments before the component
 * is built.
 */
import { useBuildContext } from "../../../toolkit";
import { kinds, required } from "../../../navigation/routeArgs";
import { BlogModel } from "../../../data/model/BlogModel";
import { firstUpperCase } from "../../../utils/extensions";
import { UiUtils } from "../../../utils/UiUtils";
import { HtmlContent } from "../widgets/html/HtmlContent";
import { blogDate } from "./blogText";
import "./blogs.css";

/** One blog with its full text, the server's HTML cleaned by the one HTML view. */
export function BlogDetails({ model }: { model: BlogModel }) {
  const context = useBuildContext();
  const date = blogDate(model);
  return (
    <div className="tv-blog-details">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: UiUtils.getTranslatedLabel("blogs") })}
      <article className="tv-blog-details__scroll">
        <div className="tv-blog-details__picture">{UiUtils.getImage(model.image ?? "", "cover")}</div>
        {date !== undefined && (
          <p className="tv-blog-details__date" dir="auto">
            {date}
          </p>
        )}
        <h2 className="tv-blog-details__title" dir="auto">
          {firstUpperCase(model.title ?? "")}
        </h2>
        <HtmlContent html={model.description ?? ""} className="tv-blog-details__body" />
      </article>
    </div>
  );
}

// The argument has to be a real `BlogModel` instance; a plain object with the same members does
// not pass `instanceOf`.
BlogDetails.page = (args: unknown) => (
  <BlogDetails model={required(args, "model", kinds.instanceOf(BlogModel), "a blog")} />
);
