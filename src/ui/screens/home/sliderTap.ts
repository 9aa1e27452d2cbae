import { Navigator, type BuildContext } from "../../../toolkit";
import type { HomeSlider } from "../../../data/model/home/HomeSlider";
import { errorText } from "../../../data/helper/errorText";
import { ItemTotalClickCubit } from "../../../data/cubits/item/ItemTotalClickCubit";
import { openExternalLink } from "../../../platform/urlLauncher";
import { HelperUtils } from "../../../utils/HelperUtils";
import { devLog } from "../../../utils/log";
import { Widgets } from "../widgets/dialogs/Widgets";
import { isWebLink } from "./homeLayout";
import { pushNamed } from "../../../navigation/routeNames";

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Opens what a slide points to: its outside link, else its item, else its category. An outside link
 * opens only when it is a web address, so a slide cannot start some other scheme on the device.
 */
export async function onSlideTap(context: BuildContext, slide: HomeSlider): Promise<void> {
  const link = slide.thirdPartyLink ?? "";
  if (link !== "") {
    if (isWebLink(link)) void openExternalLink(link.trim());
    else devLog("Slider", `not a web address, not opened: ${link}`);
    return;
  }
  if (!(slide.modelType ?? "").includes("Category")) {
    await openItemSlide(context, slide);
    return;
  }
  const category = slide.model;
  if (!category || slide.modelId === undefined) return;
  const navigator = Navigator.of(context);
  const id = String(slide.modelId);
  if ((category.subcategoriesCount ?? 0) < 1) {
    void pushNamed(navigator, "itemsList", {
      catID: id,
      catName: category.translatedName,
      categoryIds: [id],
    });
  } else {
    void pushNamed(navigator, "/subCategoryScreen", {
      categoryList: [],
      catName: category.translatedName,
      catId: slide.modelId,
      // A category at the top has no parent: its own id is the whole path.
      categoryIds: category.parentCategoryId === undefined ? [id] : [String(category.parentCategoryId), id],
    });
  }
}

async function openItemSlide(context: BuildContext, slide: HomeSlider): Promise<void> {
  try {
    Widgets.showLoader(context);
    if (slide.modelId === undefined) throw new Error("This slide does not say which item it shows");
    const item = await context.read(ItemTotalClickCubit).itemById(slide.modelId);
    await nextTurn();
    Widgets.hideLoder(context);
    if (item) void pushNamed(context, "/adDetailsScreen", { model: item });
  } catch (error) {
    Widgets.hideLoder(context);
    void HelperUtils.showSnackBarMessage(context, errorText(error));
  }
}
