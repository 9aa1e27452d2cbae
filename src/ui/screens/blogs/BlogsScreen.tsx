/*
 * Lists blogs page by page and opens the tapped one in the details route. `FetchBlogsCubit` holds
 * the list and its paging; the screen starts the first fetch and hands the retry, refresh and
 * load-more calls to `PagedListView`. That view supplies the loaded blogs to a `WindowedList`,
 * which draws them as cards of one fixed height.
 */
import { useBloc, useBuildContext, useRunOnce } from "../../../toolkit";
import { pushNamed } from "../../../navigation/routeNames";
import { FetchBlogsCubit } from "../../../data/cubits/blogs/FetchBlogsCubit";
import type { BlogModel } from "../../../data/model/BlogModel";
import { firstUpperCase } from "../../../utils/extensions";
import { UiUtils } from "../../../utils/UiUtils";
import { WindowedList } from "../itemsList/listKit";
import { useInterstitialAd } from "../widgets/ads/AdHelper";
import { PagedListView } from "../widgets/lists/PagedListView";
import { CustomShimmer } from "../widgets/status/CustomShimmer";
import { useRefresh } from "../widgets/status/useRefresh";
import { blogDate, plainDescription } from "./blogText";
import "../itemsList/lists.css";
import "./blogs.css";

/** A card's height: the picture, two lines of title, three of text and the date. */
const CARD_HEIGHT = 330;
/**
 * Space between two cards, kept apart from the height: one card with its gap takes 330 + 12 = 342.
 */
const CARD_GAP = 12;
/**
 * The list asks for a height per index and gets the same answer for each, so the styles must hold
 * a card to `CARD_HEIGHT` however long its text is. Defined outside the component, the function
 * stays the same one across renders.
 */
const cardHeight = () => CARD_HEIGHT;

/**
 * Made of spans because a button may hold only inline content. `dir="auto"` lets each text take
 * its direction from its own letters.
 */
function BlogCard({ blog, onOpen }: { blog: BlogModel; onOpen: () => void }) {
  const date = blogDate(blog);
  return (
    <button type="button" className="tv-blog-card" onClick={onOpen}>
      <span className="tv-blog-card__picture">{UiUtils.getImage(blog.image ?? "", "cover")}</span>
      <span className="tv-blog-card__title" dir="auto">
        {firstUpperCase(blog.title ?? "")}
      </span>
      <span className="tv-blog-card__text" dir="auto">
        {plainDescription(blog.description)}
      </span>
      {date !== undefined && (
        <span className="tv-blog-card__date" dir="auto">
          {date}
        </span>
      )}
    </button>
  );
}

/**
 * Ten grey cards shown during loading, announced to screen readers as a single busy progress bar.
 */
function Placeholders() {
  return (
    <div
      className="tv-blogs__shimmer"
      role="progressbar"
      aria-busy="true"
      aria-label={UiUtils.getTranslatedLabel("loading")}
    >
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} className="tv-blogs__shimmer-card">
          <CustomShimmer height={160} />
          <CustomShimmer height={12} width={220} />
          <CustomShimmer height={10} />
          <CustomShimmer height={10} width={160} />
        </div>
      ))}
    </div>
  );
}

/** The council's blogs, growing as the reader scrolls. */
export function BlogsScreen() {
  const context = useBuildContext();
  const cubit = useBloc(FetchBlogsCubit);
  useInterstitialAd();
  // Run once per mount, so a re-render does not ask for the first page again.
  useRunOnce(() => void cubit.fetchBlogs());
  const refresh = useRefresh(() => cubit.refreshBlogs());

  // Passes the loaded model itself, which is what `BlogDetails.page` requires.
  const open = (blog: BlogModel) => void pushNamed(context, "/blogDetailsScreenRoute", { model: blog });

  return (
    <div className="tv-list-page tv-blogs">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: UiUtils.getTranslatedLabel("blogs") })}
      <div className="tv-list-page__body">
        <PagedListView
          bloc={cubit}
          onRetry={() => void cubit.fetchBlogs()}
          onRefresh={refresh}
          onLoadMore={() => void cubit.fetchBlogsMore()}
          loading={<Placeholders />}
          scrollClassName="tv-blogs__scroll"
        >
          {(blogs) => (
            <WindowedList
              count={blogs.length}
              gap={CARD_GAP}
              heightOf={cardHeight}
              render={(i) => <BlogCard blog={blogs[i]} onOpen={() => open(blogs[i])} />}
            />
          )}
        </PagedListView>
      </div>
    </div>
  );
}

BlogsScreen.page = () => <BlogsScreen />;
