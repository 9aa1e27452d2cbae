/*
 * Draws the profile tab: a header for the signed-in user or a guest, a button for posting an item,
 * and a menu of rows that push other routes. The stored user record decides which header, buttons
 * and extra rows appear, and a change to that record or to a watched cubit renders the screen
 * again. Verification requests are fetched when the tab mounts and again when the verification
 * route returns "refresh"; the header reads the outcome from the cubit they share. Posting takes
 * two steps: the tap marks a question as asked and fetches the package limit, then a listener
 * turns the answer into navigation or a dialog. Sign-out and account deletion each pass through a
 * confirmation dialog first.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { useBloc, useBlocListener, useBlocState, useBuildContext, type BuildContext } from "../../../toolkit";
import { pushNamed } from "../../../navigation/routeNames";
import { appActions } from "../../appActions";
import { DeleteUserCubit } from "../../../data/cubits/auth/DeleteUserCubit";
import {
  FetchUserPackageLimitCubit,
  FetchUserPackageLimitFailure,
  FetchUserPackageLimitInSuccess,
} from "../../../data/cubits/packages/packageCubits";
import {
  FetchVerificationRequestSuccess,
  FetchVerificationRequestsCubit,
} from "../../../data/cubits/seller/FetchVerificationRequestsCubit";
import { AppThemeCubit } from "../../../data/cubits/system/AppThemeCubit";
import { LanguageCubit } from "../../../data/cubits/system/LanguageCubit";
import { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { UserDetailsCubit } from "../../../data/cubits/system/UserDetailsCubit";
import { AppTheme } from "../../../utils/AppTheme";
import { Constant, SystemSetting } from "../../../utils/Constant";
import { HelperUtils } from "../../../utils/HelperUtils";
import { BoxNames, HiveUtils } from "../../../utils/HiveUtils";
import { getKeyValueStore } from "../../../platform/store";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { profileScreenController } from "../main/mainTabs";
import { Switch } from "../widgets/Switch";
import { BlurredDialogBox } from "../widgets/dialogs/BlurredDialogBox";
import {
  askToLoginAgain,
  deletionKind,
  isProtectedDemoAccount,
  proceedToDeleteProfile,
  rateUs,
  shareApp,
} from "./accountActions";
import "./ProfileScreen.css";

/**
 * Looks the text up at call time, so call it while rendering or handling an event. A result kept
 * in a module constant would stay in the language that was active at load.
 */
const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The translation key of a verification request's status; an unknown status has none. */
export function sellerStatus(status: string | undefined): string {
  switch (status) {
    case "pending":
      return "underReview";
    case "approved":
      return "approved";
    case "rejected":
      return "rejected";
    case "resubmitted":
      return "resubmitted";
    default:
      return "";
  }
}

/** A business account's name, kept with its business details apart from the personal name. */
function storedBusinessName(): string {
  // Read straight from the box as untyped data, so each step below checks the shape before using
  // it. A personal account, missing details or a name that is not a string all end in an empty
  // result, and the header then leaves the business line out.
  const record = getKeyValueStore().box(BoxNames.userDetails);
  if (record.get("user_type") !== "business") return "";
  const details: unknown = record.get("business_details");
  const name =
    typeof details === "object" && details !== null
      ? (details as Record<string, unknown>).business_name
      : undefined;
  // Trimming turns a name made only of spaces into the empty string, so it counts as no name.
  return typeof name === "string" ? name.trim() : "";
}

/**
 * Strict comparison with numbers: a missing role or one stored as the text "4" gives false. The
 * result gates the product validation row at the end of the menu.
 */
function isStoredOfficial(): boolean {
  const role = HiveUtils.getUserDetails().roleId;
  return role === 4 || role === 5;
}

/** Rebuilds whenever the stored user record changes (a save, a sign-out, a forced sign-out). */
function useStoredUser() {
  // Counts changes to the record. It is a ref because the number itself is never shown; it exists
  // to give useSyncExternalStore a snapshot that differs after each change.
  const version = useRef(0);
  // React compares snapshots by identity and renders again when they differ. A number stays equal
  // to itself between changes, so this works without the store having to return the same record
  // object on every read. The value returned by listenUserDetails serves as the unsubscribe
  // function.
  useSyncExternalStore(
    (notify) =>
      HiveUtils.listenUserDetails(() => {
        // Must come before notify: React reads the snapshot when notified, and an unchanged number
        // would make it skip the render. For example, a save moves 3 to 4, and 4 against 3
        // triggers the update.
        version.current++;
        notify();
      }),
    () => version.current,
  );
  // The state is not used; the call is here to render again when this cubit emits.
  useBlocState(useBloc(UserDetailsCubit));
  // Both values are read afresh on every render, so they match the store at that moment and are
  // not a copy held in React state.
  return { signedIn: HiveUtils.isUserAuthenticated(), user: HiveUtils.getUserDetails() };
}

/**
 * Describes either an arrow row, which uses onTap, or a switch row, which uses switchValue and
 * onTapSwitch. Nothing in the type stops a caller from passing both sets.
 */
interface TileProps {
  icon: string;
  title: string;
  onTap?: () => void;
  /**
   * Only a strict true shows the switch as on; left out, it shows off.
   */
  switchValue?: boolean;
  /**
   * Its presence alone makes the row a switch row, and onTap is then ignored.
   */
  onTapSwitch?: (value: boolean) => void;
}

/** One menu row: the brand-tinted icon, the title, and an arrow or a switch. */
export function CustomTile({ icon, title, onTap, switchValue, onTapSwitch }: TileProps) {
  const iconBox = (
    <span className="tv-profile__tile-icon">
      {UiUtils.getSvg(icon, { color: "var(--territoryColor)", width: 22, height: 22 })}
    </span>
  );
  if (onTapSwitch) {
    // Only the switch reacts: a tap beside it does nothing.
    return (
      <div className="tv-profile__tile">
        {iconBox}
        <span className="tv-profile__tile-title">{title}</span>
        <Switch checked={switchValue === true} onChange={onTapSwitch} label={title} />
      </div>
    );
  }
  return (
    <button type="button" className="tv-profile__tile" onClick={onTap}>
      {iconBox}
      <span className="tv-profile__tile-title">{title}</span>
      <span className="tv-profile__tile-arrow">
        {UiUtils.getSvg(AppIcons.arrowRight, { color: "var(--textColorDark)", width: 14, height: 14 })}
      </span>
    </button>
  );
}

/** The rejection reason: two lines, with read more or less when it needs more. */
function RejectionReason({ reason }: { reason: string }) {
  const [expanded, setExpanded] = useState(false);
  // Whether the clamped text is cut off. It holds the last measurement taken while collapsed.
  const [overflows, setOverflows] = useState(false);
  const ref = useRef<HTMLParagraphElement>(null);
  // A layout effect measures before the browser paints, so the button appears together with the
  // text instead of popping in a frame later.
  useLayoutEffect(() => {
    const el = ref.current;
    // The expanded text has no clamp, so measuring it would report no overflow. Skipping keeps the
    // earlier answer, and the button stays visible meanwhile because its condition also accepts
    // expanded.
    if (!el || expanded) return;
    // The one pixel of slack absorbs rounding of the two heights: 41 against 40 counts as fitting,
    // while 60 against 40 shows the button.
    setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [reason, expanded]);
  return (
    <div className="tv-profile__reason">
      <p
        ref={ref}
        className={`tv-profile__reason-text${expanded ? "" : " tv-profile__reason-text--clamped"}`}
        dir="auto"
      >
        {`${reason}\t`}
      </p>
      {(overflows || expanded) && (
        <button
          type="button"
          className="tv-profile__link"
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
        >
          {t(expanded ? "readLessLbl" : "readMoreLbl")}
        </button>
      )}
    </div>
  );
}

/**
 * The pushed route answers through its result when it closes. Only the exact value "refresh"
 * fetches the request again; leaving by any other way keeps the header as it was. The
 * isResubmitted flag is true from the rejected state and false for a first request.
 */
function openVerification(context: BuildContext, isResubmitted: boolean, refresh: () => void): void {
  void pushNamed(context, "/sellerIntroVerificationScreen", { isResubmitted }).then((result) => {
    if (result === "refresh") refresh();
  });
}

/**
 * A missing picture and an empty address both fall back to the default icon. The empty alt text
 * marks the image as decoration, since the name stands beside it.
 */
function Avatar({ picture }: { picture: string | undefined }) {
  return picture ? (
    <img className="tv-profile__picture" src={picture} alt="" />
  ) : (
    <span className="tv-profile__picture tv-profile__picture--default">
      {UiUtils.getSvg(AppIcons.defaultPersonLogo, { width: 72, height: 72 })}
    </span>
  );
}

function SignedInHeader({ context }: { context: BuildContext }) {
  const verification = useBloc(FetchVerificationRequestsCubit);
  const state = useBlocState(verification);
  // Read without a subscription of its own: ProfileScreen renders again when the record changes,
  // and this header renders with it.
  const user = HiveUtils.getUserDetails();
  const businessName = storedBusinessName();
  const refresh = () => void verification.fetchVerificationRequests();
  // False while the fetch is running and after a failure, so neither the verified badge nor the
  // offer to apply shows before an answer is known.
  const loaded = state instanceof FetchVerificationRequestSuccess;
  // Null: the user has not asked to be verified yet.
  const request = loaded ? state.data : undefined;
  // Undefined both when nothing is loaded and when the loaded request is null, which is why the
  // offer below tests for null itself.
  const status = request?.status;
  // Either source is enough once loaded: a user record with isVerified 1 shows the badge even if
  // the request is still pending, in which case the status chip appears as well.
  const verified = loaded && (user.isVerified === 1 || status === "approved");

  return (
    <div className="tv-profile__header-main">
      <div className="tv-profile__avatar">
        <Avatar picture={user.profile} />
        <button
          type="button"
          className="tv-profile__edit"
          aria-label={t("editProfile")}
          onClick={() => void pushNamed(context, "complete_profile", { from: "profile", isBack: true })}
        >
          {UiUtils.getSvg(AppIcons.edit, { color: "#ffffff", width: 14, height: 14 })}
        </button>
      </div>
      <div className="tv-profile__who">
        {verified && (
          <span className="tv-profile__verified">
            {UiUtils.getSvg(AppIcons.verifiedIcon, { width: 16, height: 16 })}
            {t("verifiedLbl")}
          </span>
        )}
        <span className="tv-profile__name" dir="auto">
          {user.name ?? ""}
        </span>
        {businessName !== "" && (
          <span className="tv-profile__business" dir="auto">
            {businessName}
          </span>
        )}
        <span className="tv-profile__email" dir="auto">
          {user.email ?? ""}
        </span>
        {request && status === "rejected" && <RejectionReason reason={request.rejectionReason ?? ""} />}
        {request && status !== "approved" && (
          <div className="tv-profile__status">
            <span className={`tv-profile__chip${status === "rejected" ? " tv-profile__chip--rejected" : ""}`}>
              {t(sellerStatus(status))}
            </span>
            {status === "rejected" && (
              <button
                type="button"
                className="tv-profile__link"
                onClick={() => openVerification(context, true, refresh)}
              >
                {t("resubmit")}
              </button>
            )}
          </div>
        )}
        {loaded && request === null && !verified && (
          <button
            type="button"
            className="tv-profile__badge-offer"
            onClick={() => openVerification(context, false, refresh)}
          >
            {t("getVerificationBadge")}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Needs nothing from the stored record or the verification cubit, so it can be drawn with no user
 * at all.
 */
function GuestHeader({ context }: { context: BuildContext }) {
  return (
    <div className="tv-profile__header-main">
      <div className="tv-profile__avatar">
        <Avatar picture={undefined} />
      </div>
      <div className="tv-profile__who">
        <span className="tv-profile__name">{t("anonymous")}</span>
        <span className="tv-profile__email">{t("loginFirst")}</span>
      </div>
      <button
        type="button"
        className="tv-profile__login"
        // Over the main frame, so the sign-in screen's back leads back to this tab.
        onClick={() => void pushNamed(context, "login")}
      >
        {t("loginLbl")}
      </button>
    </div>
  );
}

function confirmSignOut(context: BuildContext): void {
  void UiUtils.showBlurredDialoge(
    context,
    <BlurredDialogBox
      svgImagePath={AppIcons.logoutIcon}
      title={t("confirmLogoutTitle")}
      content={<p className="tv-profile__dialog-text">{t("confirmLogOutMsg")}</p>}
      onAccept={() => {
        // After the dialog's own close, so the sign-in screen replaces everything at once.
        setTimeout(() => appActions().signOutLocally(context), 0);
      }}
    />,
  );
}

/**
 * The demo check comes first, so a protected account gets a message and never sees the dialog.
 */
function confirmDeletion(context: BuildContext, deleteUser: DeleteUserCubit): void {
  if (isProtectedDemoAccount()) {
    void HelperUtils.showSnackBarMessage(context, t("thisActionNotValidDemo"));
    return;
  }
  // Decided once, before the dialog opens, and shared by the texts and by onAccept, so what the
  // user agreed to is what runs. With "delete" the dialog lists the consequences and accepting
  // deletes; with "relogin" it explains and accepting asks for a new login.
  const kind = deletionKind();
  let content: ReactNode;
  if (kind === "delete") {
    content = (
      <ul className="tv-profile__bullets">
        {[
          "yourAdsAndTransactionDelete",
          "accDetailsCanNotRecovered",
          "subscriptionsCancelled",
          "savedPreferencesAndMessagesLost",
        ].map((key) => (
          <li key={key}>{t(key)}</li>
        ))}
      </ul>
    );
  } else
    content = <p className="tv-profile__dialog-text tv-profile__dialog-text--center">{t("deleteRelogin")}</p>;
  void UiUtils.showBlurredDialoge(
    context,
    <BlurredDialogBox
      svgImagePath={AppIcons.deleteIcon}
      title={t(kind === "delete" ? "deleteProfileMessageTitle" : "deleteAlertTitle")}
      content={content}
      cancelButtonName={t(kind === "delete" ? "no" : "cancelLbl")}
      acceptButtonName={t(kind === "delete" ? "deleteBtnLbl" : "logout")}
      acceptButtonColor="var(--errorColor)"
      acceptHandlesNavigation
      onAccept={async () => {
        // The deletion's steps decide where the user goes; a failure leaves the dialog open.
        if (kind === "relogin") askToLoginAgain(context);
        else await proceedToDeleteProfile(context, deleteUser);
      }}
    />,
  );
}

/** The main frame's fourth tab: who is signed in, the post button and the menu. */
export function ProfileScreen() {
  const context = useBuildContext();
  // Gates the choice of header, the sign-out and post buttons, and the last menu rows.
  const { signedIn } = useStoredUser();
  const theme = useBloc(AppThemeCubit);
  const themeState = useBlocState(theme);
  // The tab is built once by the main frame; its texts follow a change of language.
  useBlocState(useBloc(LanguageCubit));
  const settings = useBloc(FetchSystemSettingsCubit);
  const verification = useBloc(FetchVerificationRequestsCubit);
  const packageLimit = useBloc(FetchUserPackageLimitCubit);
  const deleteUser = useBloc(DeleteUserCubit);
  // The limit holder is app-wide; only an answer to this tab's own ask opens posting.
  const askedLimit = useRef(false);

  // Runs on mount and again only if one of the cubit instances changes. Guests skip the request,
  // while the demo flag is set for everyone; the strict comparison leaves it off for anything but
  // a real true.
  useEffect(() => {
    if (HiveUtils.isUserAuthenticated()) void verification.fetchVerificationRequests();
    Constant.isDemoModeOn = settings.getSetting(SystemSetting.demoMode) === true;
  }, [verification, settings]);

  // Emissions caused by other screens are dropped by the flag. States that are neither success nor
  // failure leave it set, so the wait goes on until a final answer. It is cleared before acting,
  // so one tap leads to at most one dialog or push.
  useBlocListener(packageLimit, (state, ctx) => {
    if (!askedLimit.current) return;
    if (state instanceof FetchUserPackageLimitFailure) {
      askedLimit.current = false;
      UiUtils.noPackageAvailableDialog(ctx);
    } else if (state instanceof FetchUserPackageLimitInSuccess) {
      askedLimit.current = false;
      void pushNamed(ctx, "/selectCategoryScreen", {});
    }
  });

  // Returns a tap handler and runs nothing while rendering. On a tap the action is handed to
  // UiUtils.checkUser, which decides whether it goes ahead. Rows that skip this wrapper react for
  // guests too.
  const needsSignIn = (action: () => void) => () => UiUtils.checkUser(context, action);
  const dark = themeState.appTheme === AppTheme.dark;

  // Rebuilt on each render, so titles follow the language and the switch follows the theme. The
  // order here is the order on screen. Each title is also the React key of its row, so no two rows
  // may translate to the same text.
  const rows: TileProps[] = [
    {
      icon: AppIcons.listViewIcon,
      title: t("myAds"),
      onTap: needsSignIn(() => void pushNamed(context, "/myItemScreen")),
    },
    {
      icon: AppIcons.promoted,
      title: t("myFeaturedAds"),
      onTap: needsSignIn(() => void pushNamed(context, "/myAdvertisment", {})),
    },
    {
      icon: AppIcons.message,
      title: t("conversations"),
      onTap: needsSignIn(() => void pushNamed(context, "/conversationsScreen")),
    },
    {
      icon: AppIcons.transaction,
      title: t("transactionHistory"),
      onTap: needsSignIn(() => void pushNamed(context, "/transactionHistory")),
    },
    {
      icon: AppIcons.myReviewIcon,
      title: t("myReview"),
      onTap: needsSignIn(() => void pushNamed(context, "/myReviewsScreenRoute")),
    },
    {
      icon: AppIcons.bloodReq,
      title: t("Service Request"),
      onTap: needsSignIn(() => void pushNamed(context, "/bloodReqScreenRoute")),
    },
    {
      icon: AppIcons.language,
      title: t("language"),
      onTap: () => void pushNamed(context, "/languageListScreenRoute"),
    },
    {
      icon: AppIcons.darkTheme,
      title: t("darkTheme"),
      switchValue: dark,
      // The switch keeps no state of its own: the theme cubit emits, this screen renders again,
      // and switchValue comes back with the new theme.
      onTapSwitch: (on) => theme.changeTheme(on ? AppTheme.dark : AppTheme.light),
    },
    {
      icon: AppIcons.notification,
      title: t("notifications"),
      onTap: needsSignIn(() => void pushNamed(context, "notificationpage")),
    },
    {
      icon: AppIcons.articles,
      title: t("blogs"),
      onTap: needsSignIn(() => void pushNamed(context, "blogsScreenRoute")),
    },
    {
      icon: AppIcons.favorites,
      title: t("favorites"),
      onTap: needsSignIn(() => void pushNamed(context, "/favoritescreen")),
    },
    {
      icon: AppIcons.faqsIcon,
      title: t("faqsLbl"),
      onTap: needsSignIn(() => void pushNamed(context, "/faqsScreen")),
    },
    {
      icon: AppIcons.profile,
      title: t("blockedUsers"),
      onTap: needsSignIn(() => void pushNamed(context, "/blockedUserListScreen")),
    },
    {
      icon: AppIcons.articles,
      title: t("councilEServices"),
      onTap: needsSignIn(() => void pushNamed(context, "merdalServices")),
    },
    {
      icon: AppIcons.profile,
      title: t("forgotPassword"),
      onTap: () => void pushNamed(context, "forgotPassword"),
    },
    { icon: AppIcons.shareApp, title: t("shareApp"), onTap: () => void shareApp(context) },
    { icon: AppIcons.rateUs, title: t("rateUs"), onTap: () => void rateUs() },
    {
      icon: AppIcons.aboutUs,
      title: t("aboutUs"),
      // This row and the two legal ones share a single route; param tells it which content to
      // show, and title is already translated when passed.
      onTap: () => void pushNamed(context, "profileSettings", { title: t("aboutUs"), param: "about_us" }),
    },
    {
      icon: AppIcons.terms,
      title: t("termsConditions"),
      onTap: () =>
        void pushNamed(context, "profileSettings", {
          title: t("termsConditions"),
          param: "terms_conditions",
        }),
    },
    {
      icon: AppIcons.privacy,
      title: t("privacyPolicy"),
      onTap: () =>
        void pushNamed(context, "profileSettings", { title: t("privacyPolicy"), param: "privacy_policy" }),
    },
    {
      icon: AppIcons.contactUs,
      title: t("contactUs"),
      onTap: () => void pushNamed(context, "ContactUs"),
    },
  ];
  // The reviewers of local producers' products are the council's officials.
  if (signedIn && isStoredOfficial()) {
    rows.push({
      icon: AppIcons.userVerificationIcon,
      title: t("productValidation"),
      // No sign-in check is needed on the tap, because the row exists only for a signed-in user.
      // The same goes for account deletion below.
      onTap: () => void pushNamed(context, "/productValidation"),
    });
  }
  if (signedIn) {
    rows.push({
      icon: AppIcons.delete,
      title: t("deleteAccount"),
      onTap: () => confirmDeletion(context, deleteUser),
    });
  }

  return (
    <div className="tv-profile">
      {UiUtils.buildAppBar(context, {
        title: t("myProfile"),
        actions: signedIn ? (
          <button
            type="button"
            className="tv-profile__signout"
            aria-label={t("logout")}
            onClick={() => confirmSignOut(context)}
          >
            {UiUtils.getSvg(AppIcons.logout, { color: "var(--textColorDark)", width: 24, height: 24 })}
          </button>
        ) : undefined,
      })}
      <div className="tv-profile__body" ref={profileScreenController.attach}>
        <div className="tv-profile__header">
          {signedIn ? <SignedInHeader context={context} /> : <GuestHeader context={context} />}
          {signedIn && (
            <button
              type="button"
              className="tv-profile__post"
              aria-label={t("postItem")}
              onClick={() =>
                UiUtils.checkUser(context, () => {
                  // Set inside the checked action, so a tap that checkUser holds back leaves no
                  // open question, and set before the fetch, so the listener accepts even an
                  // answer that arrives at once.
                  askedLimit.current = true;
                  void packageLimit.fetchUserPackageLimit("item_listing");
                })
              }
            >
              {UiUtils.getSvg(AppIcons.plusIcon, { color: "#ffffff", width: 24, height: 24 })}
            </button>
          )}
        </div>
        <nav className="tv-profile__menu" aria-label={t("myProfile")}>
          {rows.map((row) => (
            <CustomTile key={row.title} {...row} />
          ))}
        </nav>
      </div>
    </div>
  );
}
