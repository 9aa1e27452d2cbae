/*
 * Lets the owner name the buyer of an item, or none, and marks the item sold out. One cubit loads
 * the candidates and its state decides the body; the other performs the status change. Both
 * buttons lead into `markSold`, which confirms, sends, and on success closes this page and the one
 * beneath it, handing a reload signal to whoever opened the latter. The page therefore expects to
 * lie directly on top of the item page.
 */
import { useId, useState } from "react";
import {
  MultiBlocProvider,
  Navigator,
  useBloc,
  useBlocState,
  useBuildContext,
  useRunOnce,
} from "../../../toolkit";
import { kinds, optional, required } from "../../../navigation/routeArgs";
import {
  GetItemBuyerListCubit,
  GetItemBuyerListFailed,
  GetItemBuyerListInProgress,
  GetItemBuyerListSuccess,
} from "../../../data/cubits/seller/GetItemBuyerListCubit";
import {
  ChangeMyItemStatusCubit,
  ChangeMyItemStatusFailure,
  ChangeMyItemStatusSuccess,
} from "../../../data/cubits/myItems/itemActionCubits";
import type { BuyerModel } from "../../../data/model/BuyerModel";
import { HelperUtils } from "../../../utils/HelperUtils";
import { MessageType } from "../../../utils/MessageType";
import { UiUtils } from "../../../utils/UiUtils";
import { BlurredDialogBox } from "../widgets/dialogs/BlurredDialogBox";
import { Widgets } from "../widgets/dialogs/Widgets";
import { FailureView } from "../widgets/errors/FailureView";
import { CImageType } from "../widgets/imageViewer/CImageType";
import { CustomImageHeroAnimation } from "../widgets/imageViewer/CustomImageHeroAnimation";
import { plainPriceText } from "../widgets/itemCard/priceText";
import { ReviewAvatar } from "../seller/reviewKit";
import "../itemsList/lists.css";
import "./myItems.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** What the item page closes with once the item is marked sold. */
const ITEM_CHANGED = "refresh";

export interface SoldOutBoughtScreenProps {
  itemId: number;
  /**
   * Undefined leaves the price line out. A price of 0 is still shown, because the check is against
   * undefined and not for a truthy value.
   */
  price: number | undefined;
  itemName: string;
  itemImage: string;
}

/** Asks the owner who bought the item, then marks it sold out with or without that buyer. */
export function SoldOutBoughtScreen({ itemId, price, itemName, itemImage }: SoldOutBoughtScreenProps) {
  const context = useBuildContext();
  const buyers = useBloc(GetItemBuyerListCubit);
  const status = useBloc(ChangeMyItemStatusCubit);
  const state = useBlocState(buyers);
  // The index marks the chosen row and the id is what gets sent. A buyer may lack an id, so
  // comparing ids could mark two such rows at once. Null means nothing is chosen, which differs
  // from a chosen buyer whose id is undefined.
  const [chosen, setChosen] = useState<{ index: number; id: number | undefined } | null>(null);
  // Radios sharing a name form one group, so an id made for this instance keeps its rows apart
  // from other radios in the document.
  const groupName = useId();

  useRunOnce(() => void buyers.fetchItemBuyer(itemId));

  const markSold = async (buyerId: number | undefined) => {
    const confirmed = await UiUtils.showBlurredDialoge(
      context,
      <BlurredDialogBox
        title={t("confirmSoldOut")}
        content={t("soldOutWarning")}
        acceptButtonName={t("comfirmBtnLbl")}
        dismissOnOutsideTap
      />,
    );
    // Any answer but true, a cancelled dialog for example, ends here before the loader appears or
    // a request is sent.
    if (confirmed !== true) return;
    Widgets.showLoader(context);
    await status.changeMyItemStatus(itemId, "sold out", buyerId);
    // Taken down before the outcome is examined, so the loader goes away on failure as well as on
    // success.
    Widgets.hideLoder(context);
    // The result is read from the cubit's state and not from the call's return value. It has to
    // come after the await, or it would still be the state from before the change.
    const outcome = status.state;
    if (outcome instanceof ChangeMyItemStatusSuccess) {
      void HelperUtils.showSnackBarMessage(context, outcome.message, { type: MessageType.success });
      // This page and the item page below it close; the item page's opener reloads.
      const navigator = Navigator.of(context);
      // The navigator is fetched before the first pop, because that pop removes the page the
      // context belongs to. The first pop closes this page without a value; the second closes the
      // item page and completes its push with "refresh".
      navigator.pop();
      navigator.pop(ITEM_CHANGED);
    } else if (outcome instanceof ChangeMyItemStatusFailure) {
      // The owner stays here to try again or go back.
      void HelperUtils.showSnackBarMessage(context, outcome.errorMessage, { type: MessageType.error });
    }
  };

  // Built once and placed in either layout below: alone when there are no candidates, or under the
  // buyers while none is chosen.
  const noneOfAbove = UiUtils.buildButton(context, t("noneOfAbove"), () => void markSold(undefined), {
    height: 46,
    radius: 8,
    fontSize: 16,
    showElevation: false,
    buttonColor: "var(--backgroundColor)",
    textColor: "var(--textColorDark)",
    border: "1px solid rgb(from var(--textColorDark) r g b / 50%)",
  });

  // Stays null in a state that matches no branch, such as one held before the fetch starts, and
  // the area under the bar is then empty.
  let body = null;
  if (state instanceof GetItemBuyerListInProgress) {
    body = <div className="tv-list-page__center">{UiUtils.progress()}</div>;
  } else if (state instanceof GetItemBuyerListFailed) {
    // No retry handler is passed, so the view offers no retry button.
    body = (
      <div className="tv-list-page__center">
        <FailureView error={state.error} />
      </div>
    );
  } else if (state instanceof GetItemBuyerListSuccess) {
    // An empty list offers just "none of the above". With candidates, that button and a disabled
    // "mark as sold" show first; choosing a row hides the former and enables the latter. Nothing
    // sets the choice back to null, so from then on the owner can switch buyers but not return to
    // none.
    body =
      state.list.length === 0 ? (
        <>
          <div className="tv-sold-out__space" />
          <div className="tv-sold-out__button tv-sold-out__button--alone">{noneOfAbove}</div>
        </>
      ) : (
        <>
          <div className="tv-sold-out__buyers" role="radiogroup" aria-label={t("whoBought?")}>
            {state.list.map((buyer, index) => (
              <BuyerRow
                key={buyer.id ?? `at-${index}`}
                buyer={buyer}
                name={groupName}
                checked={chosen?.index === index}
                onChoose={() => setChosen({ index, id: buyer.id })}
              />
            ))}
          </div>
          {chosen === null && <div className="tv-sold-out__button">{noneOfAbove}</div>}
          <div className="tv-sold-out__button tv-sold-out__button--strip">
            {UiUtils.buildButton(context, t("markAsSoldOut"), () => void markSold(chosen?.id), {
              height: 46,
              radius: 8,
              fontSize: 16,
              showElevation: false,
              textColor: "var(--secondaryColor)",
              disabled: chosen === null,
              disabledColor: "var(--deactivateColor)",
            })}
          </div>
        </>
      );
  }

  return (
    <div className="tv-list-page tv-sold-out">
      {UiUtils.buildAppBar(context, {
        showBackButton: true,
        title: t("whoBought?"),
        bottomHeight: 65,
        bottom: (
          <div className="tv-sold-out__item">
            <CustomImageHeroAnimation
              imageType={CImageType.Network}
              image={itemImage}
              child={
                <span className="tv-sold-out__picture">
                  {UiUtils.getImage(itemImage, "cover", { width: 48, height: 48 })}
                </span>
              }
            />
            <div className="tv-sold-out__item-text">
              <span className="tv-sold-out__name" dir="auto">
                {itemName}
              </span>
              {price !== undefined && (
                <bdi className="tv-sold-out__price" dir="ltr">
                  {plainPriceText(price)}
                </bdi>
              )}
            </div>
          </div>
        ),
      })}
      <div className="tv-list-page__body tv-sold-out__body">{body}</div>
    </div>
  );
}

// Route arguments arrive untyped and are checked here. The item id has no fallback, while a
// missing name or picture becomes "". The finite check keeps NaN and Infinity out of the price:
// 1500 passes and is shown as "₹1500.0". Both cubits are created with the route, so a choice made
// for one item does not meet another item's buyers.
SoldOutBoughtScreen.page = (args: unknown) => (
  <MultiBlocProvider providers={[GetItemBuyerListCubit, ChangeMyItemStatusCubit]}>
    <SoldOutBoughtScreen
      itemId={required(args, "itemId", kinds.int, "an item id")}
      price={optional(args, "price", (v): v is number => typeof v === "number" && Number.isFinite(v))}
      itemName={optional(args, "itemName", kinds.text, "")}
      itemImage={optional(args, "itemImage", kinds.text, "")}
    />
  </MultiBlocProvider>
);

/**
 * The row keeps no state of its own: the parent decides whether it is checked and hears of a
 * change through `onChoose`. The label encloses the radio, so a tap on the picture or the name
 * selects it too, and the name serves as the radio's accessible name.
 */
function BuyerRow({
  buyer,
  name,
  checked,
  onChoose,
}: {
  buyer: BuyerModel;
  name: string;
  checked: boolean;
  onChoose: () => void;
}) {
  return (
    <label className="tv-sold-out__buyer">
      <ReviewAvatar profile={buyer.profile} size={44} />
      <span className="tv-sold-out__buyer-name" dir="auto">
        {buyer.name ?? ""}
      </span>
      <input type="radio" name={name} checked={checked} onChange={onChoose} />
    </label>
  );
}
