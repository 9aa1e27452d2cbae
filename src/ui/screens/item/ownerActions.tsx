/*
 * Gives the owner of an item the actions on it: a bottom bar, a "more" menu, an invitation to
 * feature the item and a sheet to renew it. The item's status decides what shows. The exported
 * components create the cubits they need and wrap an inner component that looks them up. A tap
 * starts a cubit call, and a listener turns the answer into a message; on success it also closes
 * the item page with "refresh". The renewal sheet differs: it is a route of its own, and its
 * cubits must be provided from above.
 */
import { useState } from "react";
import {
  BlocProvider,
  Navigator,
  pageRoute,
  useBloc,
  useBlocListener,
  useBlocState,
  useBuildContext,
  type BuildContext,
} from "../../../toolkit";
import type { ItemModel } from "../../../data/model/item/ItemModel";
import {
  ChangeMyItemStatusCubit,
  ChangeMyItemStatusFailure,
  ChangeMyItemStatusSuccess,
  CreateFeaturedAdCubit,
  CreateFeaturedAdFailure,
  CreateFeaturedAdInSuccess,
  DeleteItemCubit,
  DeleteItemFailure,
  DeleteItemSuccess,
  RenewItemCubit,
  RenewItemFailure,
  RenewItemInSuccess,
  type ChangeMyItemStatusState,
  type CreateFeaturedAdState,
  type DeleteItemState,
  type RenewItemState,
} from "../../../data/cubits/myItems/itemActionCubits";
import {
  FetchAdsListingSubscriptionPackagesCubit,
  FetchAdsListingSubscriptionPackagesFailure,
  FetchAdsListingSubscriptionPackagesInProgress,
  FetchAdsListingSubscriptionPackagesSuccess,
  FetchUserPackageLimitCubit,
  FetchUserPackageLimitFailure,
  FetchUserPackageLimitInSuccess,
  type FetchUserPackageLimitState,
} from "../../../data/cubits/packages/packageCubits";
import { CloudState } from "../../../utils/CloudState";
import { HelperUtils } from "../../../utils/HelperUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { devLog } from "../../../utils/log";
import { AppIcons } from "../../theme/AppIcons";
import { BlurredDialogBox, closeOwnRoute } from "../widgets/dialogs/BlurredDialogBox";
import { NoDataFound } from "../widgets/status/NoDataFound";
import { FailureView } from "../widgets/errors/FailureView";
import { ownerButtons, ownerMenu, type OwnerButton } from "./itemDetailRules";
import { pushNamed } from "../../../navigation/routeNames";
import { PackageRow } from "../subscription/PackageRow";

const t = (key: string) => UiUtils.getTranslatedLabel(key);
/** Actions started from a dialog or menu run after it has closed. */
const nextTurn = (action: () => void) => setTimeout(action, 0);

/**
 * The result is dropped with void, so a caller that closes the page next does not wait for the
 * message.
 */
function say(context: BuildContext, text: string): void {
  void HelperUtils.showSnackBarMessage(context, text);
}

/** A change to the item closes its page with "refresh", so the page below reloads. */
function closeWithRefresh(pageContext: BuildContext): void {
  closeOwnRoute(pageContext, "refresh");
}

/**
 * The answer can be null as well as false, so callers compare it with === true and take everything
 * else as a refusal.
 */
function confirmRemove(context: BuildContext): Promise<boolean | null> {
  return UiUtils.showBlurredDialoge(
    context,
    <BlurredDialogBox title={t("deleteBtnLbl")} content={t("deleteitemwarning")} />,
  );
}

/** What a removal does once the server has answered, wherever it was started. */
function useDeleteOutcome(deleter: DeleteItemCubit): void {
  // The lists that held the item drop it themselves, from the stream of item changes.
  useBlocListener(deleter, (state: DeleteItemState, context) => {
    // A state that is neither success nor failure is ignored.
    if (state instanceof DeleteItemSuccess) {
      // The message goes through the same context whose page is closed next, so it is asked for
      // first.
      say(context, t("deleteItemSuccessMsg"));
      closeWithRefresh(context);
    } else if (state instanceof DeleteItemFailure) {
      // The page stays open after a failure, so the owner can try again.
      say(context, state.errorMessage);
    }
  });
}

function appButton(
  context: BuildContext,
  label: string,
  onTap: () => void,
  outlined = false,
): React.ReactElement {
  // Without outlined the spread adds nothing, and the button keeps the default colours of
  // buildButton.
  return UiUtils.buildButton(context, label, onTap, {
    height: 46,
    radius: 10,
    fontSize: 16,
    showElevation: false,
    ...(outlined
      ? {
          buttonColor: "var(--secondaryColor)",
          textColor: "var(--territoryColor)",
          border: "1px solid var(--territoryColor)",
        }
      : {}),
  });
}

/** The owner's buttons under the page, by the item's status. */
export function OwnerBottomBar({ item }: { item: ItemModel }) {
  // The provider has to sit above OwnerButtons, which looks the cubit up. The bar and the menu
  // each create their own DeleteItemCubit: with a shared one, both listeners would answer the same
  // deletion, and the page would be closed twice.
  return (
    <BlocProvider type={DeleteItemCubit} create={() => new DeleteItemCubit()}>
      <OwnerButtons item={item} />
    </BlocProvider>
  );
}

function OwnerButtons({ item }: { item: ItemModel }) {
  const context = useBuildContext();
  const deleter = useBloc(DeleteItemCubit);
  // Hooks run before the early return below, because React needs the same hooks on each render,
  // also when the status changes to one without buttons.
  useDeleteOutcome(deleter);
  const buttons = ownerButtons(item.status);
  // A missing or unknown status yields no buttons, and then the bar takes no room at all.
  if (buttons.length === 0) return null;

  const remove = async () => {
    // Removing cannot be undone, so it is always confirmed first.
    if ((await confirmRemove(context)) === true && item.id !== undefined) {
      // The const keeps the undefined check valid inside the deferred callback; TypeScript does
      // not carry the narrowing of item.id into it.
      const id = item.id;
      nextTurn(() => void deleter.deleteItem(id));
    }
  };
  // The Record type demands an entry for each OwnerButton, so a new button does not compile until
  // it has both an action here and a label below.
  const actions: Record<OwnerButton, () => void> = {
    edit: () => {
      // The item and its status are stored before the push, since the route arguments carry
      // nothing but isEdit.
      const cloud = new CloudState();
      cloud.addCloudData("edit_request", item);
      cloud.addCloudData("edit_from", item.status);
      void pushNamed(context, "/addItemDetails", { isEdit: true });
    },
    remove: () => void remove(),
    // Nothing about the item changes on this tap; it opens a screen and hands over the item's
    // details.
    soldOut: () =>
      void pushNamed(context, "/soldOutBoughtScreen", {
        itemId: item.id,
        price: item.price,
        itemName: item.name,
        itemImage: item.image,
      }),
    // This is the page's context, which the sheet needs later to close the page beneath it.
    renew: () => showPackageSelectBottomSheet(context, item),
  };
  const labels: Record<OwnerButton, string> = {
    edit: "editBtnLbl",
    remove: "lblremove",
    soldOut: "soldOut",
    renew: "renew",
  };
  // Each bar thus ends in a filled button: "active" gives an outlined edit and a filled soldOut,
  // "expired" an outlined renew and a filled remove.
  const outlined = (b: OwnerButton) => b === "edit" || b === "renew";
  return (
    <div className="tv-ad-details__buttons">
      {buttons.map((b) => (
        <div key={b} className="tv-ad-details__button-slot">
          {appButton(context, t(labels[b]), actions[b], outlined(b))}
        </div>
      ))}
    </div>
  );
}

/** The owner's "more" menu in the app bar. */
export function OwnerMenu({ item }: { item: ItemModel }) {
  const menu = ownerMenu(item.status);
  // For a status such as "review" this returns before the providers, so no cubit is created for a
  // menu that does not show.
  if (!menu.shown) return null;
  return (
    <BlocProvider type={DeleteItemCubit} create={() => new DeleteItemCubit()}>
      <BlocProvider type={ChangeMyItemStatusCubit} create={() => new ChangeMyItemStatusCubit()}>
        <MenuButton item={item} items={menu.items} />
      </BlocProvider>
    </BlocProvider>
  );
}

function MenuButton({ item, items }: { item: ItemModel; items: Array<"deactivate" | "lblremove"> }) {
  const context = useBuildContext();
  const [open, setOpen] = useState(false);
  const deleter = useBloc(DeleteItemCubit);
  // This is the cubit that changes the status, not the item's current status.
  const status = useBloc(ChangeMyItemStatusCubit);
  useDeleteOutcome(deleter);
  useBlocListener(status, (state: ChangeMyItemStatusState, ctx) => {
    if (state instanceof ChangeMyItemStatusSuccess) {
      say(ctx, state.message);
      // The open page still holds the item with its old status, so it is closed rather than
      // updated in place.
      closeWithRefresh(ctx);
    } else if (state instanceof ChangeMyItemStatusFailure) {
      say(ctx, state.errorMessage);
    }
  });

  const choose = async (choice: "deactivate" | "lblremove") => {
    // The menu closes before anything else, so it is not left open behind the confirmation dialog.
    setOpen(false);
    const id = item.id;
    if (id === undefined) return;
    if (choice === "deactivate") {
      // Deactivating asks for no confirmation, unlike removal. For an "inactive" item,
      // ownerButtons offers just remove and ownerMenu hides the menu.
      nextTurn(() => void status.changeMyItemStatus(id, "inactive"));
    } else if ((await confirmRemove(context)) === true) {
      nextTurn(() => void deleter.deleteItem(id));
    }
  };

  return (
    <div className="tv-ad-details__menu">
      <button
        type="button"
        className="tv-ad-details__icon-button"
        aria-label={t("more")}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        {UiUtils.getSvg(AppIcons.more, { color: "var(--textColorDark)", width: 20, height: 20 })}
      </button>
      {open && (
        <div className="tv-ad-details__menu-list" role="menu">
          {items.map((choice) => (
            <button key={choice} type="button" role="menuitem" onClick={() => void choose(choice)}>
              {t(choice)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The box that invites the owner of a live item to feature it. */
export function FeatureBox({ item }: { item: ItemModel }) {
  // A missing status hides the box, although isOnSale would count such an item as on sale.
  if (item.status !== "active" && item.status !== "approved") return null;
  return (
    <BlocProvider type={CreateFeaturedAdCubit} create={() => new CreateFeaturedAdCubit()}>
      <BlocProvider type={FetchUserPackageLimitCubit} create={() => new FetchUserPackageLimitCubit()}>
        <FeatureInvite item={item} />
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * Featuring takes two server steps. The tap asks for the "advertisement" package limit; a
 * successful answer opens the confirmation, and accepting it starts createFeaturedAds, whose
 * answer goes to the second listener.
 */
function FeatureInvite({ item }: { item: ItemModel }) {
  const context = useBuildContext();
  const featurer = useBloc(CreateFeaturedAdCubit);
  const limit = useBloc(FetchUserPackageLimitCubit);

  useBlocListener(limit, (state: FetchUserPackageLimitState, ctx) => {
    if (state instanceof FetchUserPackageLimitFailure) {
      // A failed limit check ends the attempt here, with no request to feature the item.
      UiUtils.noPackageAvailableDialog(ctx);
    } else if (state instanceof FetchUserPackageLimitInSuccess) {
      // The question comes after the limit check, so the owner is not asked to confirm something
      // the check has refused.
      void UiUtils.showBlurredDialoge(
        ctx,
        <BlurredDialogBox
          title={t("createFeaturedAd")}
          content={t("areYouSureToCreateThisItemAsAFeaturedAd")}
        />,
      ).then((accepted) => {
        if (accepted === true && item.id !== undefined) {
          const id = item.id;
          nextTurn(() => void featurer.createFeaturedAds(id));
        }
      });
    }
  });
  useBlocListener(featurer, (state: CreateFeaturedAdState, ctx) => {
    if (state instanceof CreateFeaturedAdInSuccess) {
      say(ctx, state.message);
      closeWithRefresh(ctx);
    } else if (state instanceof CreateFeaturedAdFailure) {
      // The box stays in place after a failure; another tap starts again from the limit check.
      say(ctx, state.error);
    }
  });

  return (
    <div className="tv-ad-details__feature">
      {UiUtils.getSvg(AppIcons.createAddIcon, { width: 40, height: 40 })}
      <span className="tv-ad-details__feature-text">
        {t("featureYourAdsAttractMore")}
        <br />
        {t("clientsAndSellFaster")}
      </span>
      {UiUtils.buildButton(
        context,
        t("createFeaturedAd"),
        () => void limit.fetchUserPackageLimit("advertisement"),
        {
          autoWidth: true,
          height: 32,
          radius: 8,
          fontSize: 12,
          showElevation: false,
        },
      )}
    </div>
  );
}

/** The renewal sheet: pick one of the item-listing packages, then renew with it. */
function showPackageSelectBottomSheet(pageContext: BuildContext, item: ItemModel): void {
  // The sheet gets a context of its own as a route, so the page's context is passed along for
  // closing the page and showing messages on it.
  void Navigator.of(pageContext).push(
    pageRoute(() => <RenewSheet item={item} pageContext={pageContext} />, { kind: "sheet" }),
  );
}

function RenewSheet({ item, pageContext }: { item: ItemModel; pageContext: BuildContext }) {
  const context = useBuildContext();
  // Opening the sheet starts no fetch: it shows the state the cubit is already in. From here,
  // fetchPackages is called just by the retry of the failure view and the tap on the empty view.
  const packages = useBloc(FetchAdsListingSubscriptionPackagesCubit);
  const renew = useBloc(RenewItemCubit);
  const state = useBlocState(packages);
  // An index into the package list, not a package id. It is undefined until a row is tapped, and
  // then the renew button is disabled.
  const [selected, setSelected] = useState<number | undefined>(undefined);

  useBlocListener(renew, (s: RenewItemState, ctx) => {
    if (s instanceof RenewItemInSuccess) {
      say(ctx, s.message);
      // Two routes have to go, from the top down: first the sheet, then the item page with
      // "refresh".
      nextTurn(() => {
        closeOwnRoute(ctx);
        closeWithRefresh(pageContext);
      });
    } else if (s instanceof RenewItemFailure) {
      closeOwnRoute(ctx);
      // The sheet has just been closed, so the message goes through the page, which stays open.
      say(pageContext, s.error);
    }
  });

  devLog("state package***", state.constructor.name);
  // In a state that none of the branches below handles, the sheet shows its title without a body.
  let body: React.ReactNode = null;
  if (state instanceof FetchAdsListingSubscriptionPackagesInProgress) {
    body = UiUtils.progress({ width: 48, height: 48 });
  } else if (state instanceof FetchAdsListingSubscriptionPackagesFailure) {
    body = <FailureView error={state.errorMessage} onRetry={() => void packages.fetchPackages()} />;
  } else if (state instanceof FetchAdsListingSubscriptionPackagesSuccess) {
    const list = state.subscriptionPackages;
    devLog("subscription plan list***", list.length);
    if (list.length === 0) {
      body = <NoDataFound onTap={() => void packages.fetchPackages()} />;
    } else {
      // An index past the end of a reloaded list gives undefined too, which disables the button
      // again instead of renewing with a wrong package.
      const chosen = selected !== undefined ? list[selected] : undefined;
      const tap = () => {
        if (!chosen) return;
        // An isActive that is undefined counts as not active and leads to the purchase path.
        if (chosen.isActive === true) {
          if (item.id !== undefined && chosen.id !== undefined) {
            const [itemId, packageId] = [item.id, chosen.id];
            // The sheet stays open while the renewal runs; the listener above closes it when the
            // answer arrives.
            nextTurn(() => void renew.renewItem(itemId, packageId));
          }
        } else {
          // The sheet is closed before the package list is pushed from the page, so going back
          // from that list leads to the item and not to the sheet.
          closeOwnRoute(context);
          say(pageContext, t("pleasePurchasePackage"));
          void pushNamed(pageContext, "subscriptionPackageListRoute");
        }
      };
      // A package id may be undefined, so the row key adds the index to keep the keys distinct.
      body = (
        <>
          <ul className="tv-renew__list">
            {list.map((pkg, index) => (
              <li key={`${pkg.id}-${index}`}>
                <PackageRow pkg={pkg} selected={index === selected} onTap={() => setSelected(index)} />
              </li>
            ))}
          </ul>
          {UiUtils.buildButton(context, t("renewItem"), tap, {
            height: 46,
            radius: 10,
            fontSize: 16,
            disabled: chosen === undefined,
            disabledColor: "rgba(0,0,0,0.3)",
            showElevation: false,
          })}
        </>
      );
    }
  }

  return (
    <div className="tv-renew" role="dialog" aria-label={t("selectPackage")}>
      <span className="tv-renew__handle" />
      <h3 className="tv-renew__title">{t("selectPackage")}</h3>
      <hr className="tv-ad-details__divider" />
      {body}
    </div>
  );
}
