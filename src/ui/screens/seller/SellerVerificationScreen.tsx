/*
 * Runs the verification form in two steps: read-only personal details, then input fields built
 * from the server's list. Entering step two clears the earlier answers and fetches the fields; a
 * listener turns them into builders, prefilled from the earlier request when this is a
 * resubmission. The inputs collect their answers in static maps on AbstractField, which are merged
 * over the prefilled ones on sending. A second listener handles the loader, the error message and
 * the move to the completion page.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import {
  Navigator,
  WillPopScope,
  useBloc,
  useBlocListener,
  useBuildContext,
  type BuildContext,
} from "../../../toolkit";
import { kinds, required } from "../../../navigation/routeArgs";
import { pushNamed } from "../../../navigation/routeNames";
import {
  FetchSellerVerificationFieldFail,
  FetchSellerVerificationFieldInProgress,
  FetchSellerVerificationFieldSuccess,
  FetchSellerVerificationFieldsCubit,
  type FetchSellerVerificationFieldState,
} from "../../../data/cubits/seller/FetchSellerVerificationFieldsCubit";
import {
  FetchVerificationRequestInProgress,
  FetchVerificationRequestSuccess,
  FetchVerificationRequestsCubit,
} from "../../../data/cubits/seller/FetchVerificationRequestsCubit";
import {
  SendVerificationFieldCubit,
  SendVerificationFieldFail,
  SendVerificationFieldInProgress,
  SendVerificationFieldSuccess,
  type SendVerificationFieldState,
} from "../../../data/cubits/seller/SendVerificationFieldCubit";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { rh } from "../../../utils/Sizing";
import { TextEditingController } from "../../../utils/TextEditingController";
import { UiUtils } from "../../../utils/UiUtils";
import { AbstractField } from "../item/addItemScreen/customFiledStructure/customField";
import { CustomFieldBuilder } from "../item/addItemScreen/customFiledStructure/register";
import { CustomTextFormField } from "../widgets/CustomTextFormField";
import { Form, FormState } from "../widgets/Form";
import { FailureView } from "../widgets/errors/FailureView";
import { Widgets } from "../widgets/dialogs/Widgets";
import { resubmissionAnswers, verificationRequestMap } from "./verificationForm";
import "./sellerVerification.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The completion page follows a successful send after this long. */
const COMPLETE_DELAY_MS = 500;

/**
 * Sending is allowed in "loaded" alone; the other two states make the continue button show a
 * message instead.
 */
type FieldsLoad = "loading" | "loaded" | "failed";

/**
 * These maps are static, so every form built on AbstractField shares them. They are replaced by
 * new objects, not emptied in place, so a holder of the old object keeps its contents.
 */
function clearAnswers(): void {
  AbstractField.fieldsData = {};
  AbstractField.files = {};
}

/**
 * The label and hint are translation keys, not finished texts. The field cannot be edited, and its
 * value is not among the answers passed to the send call.
 */
function PersonalDetail({
  label,
  hint,
  controller,
}: {
  label: string;
  hint: string;
  controller: TextEditingController;
}) {
  return (
    <div className="tv-verify__detail">
      <div style={{ height: rh(10) }} />
      <span className="tv-verify__label">{t(label)}</span>
      <div style={{ height: rh(10) }} />
      <CustomTextFormField
        controller={controller}
        isReadOnly
        label={t(label)}
        hintText={t(hint)}
        fillColor="var(--secondaryColor)"
      />
    </div>
  );
}

/** The two-page request: the stored personal details, then the server's questions and documents. */
export function SellerVerificationScreen({ isResubmitted }: { isResubmitted: boolean }) {
  const context = useBuildContext();
  const fieldsCubit = useBloc(FetchSellerVerificationFieldsCubit);
  const requestCubit = useBloc(FetchVerificationRequestsCubit);
  const sendCubit = useBloc(SendVerificationFieldCubit);
  // Created once by the initializer, so validation keeps addressing the same form across renders.
  const [form] = useState(() => new FormState());
  const [page, setPage] = useState<1 | 2>(1);
  // Set by the first system back on step one; the next one then leaves.
  const [mayLeave, setMayLeave] = useState(false);
  const [builders, setBuilders] = useState<CustomFieldBuilder[]>([]);
  const [fieldsLoad, setFieldsLoad] = useState<FieldsLoad>("loading");
  const [loadError, setLoadError] = useState<string | undefined>();
  // The stored answers of a resubmission that the fresh inputs start from: sent unless changed.
  const prefilled = useRef<Record<string, unknown[]>>({});
  const mounted = useRef(true);
  const [, setTick] = useState(0);
  // Field builders keep their values outside React state, so a change to them draws nothing by
  // itself. The change is applied first, and the counter then forces a render that shows it.
  const stateUpdater = useCallback((change: () => void) => {
    change();
    setTick((n) => n + 1);
  }, []);

  // Answers of another form (an item's, a filter's) are never sent from this one.
  useState(clearAnswers);
  // Made once from the stored user, with an empty text for each missing detail. This component
  // owns the controllers and disposes of them in the effect's cleanup.
  const [controllers] = useState(() => {
    const user = HiveUtils.getUserDetails();
    return {
      name: new TextEditingController(user.name ?? ""),
      email: new TextEditingController(user.email ?? ""),
      address: new TextEditingController(user.address ?? ""),
      phone: new TextEditingController(user.mobile ?? ""),
    };
  });

  useEffect(() => {
    mounted.current = true;
    // Starting from a timer lets the cleanup cancel the fetch if the page goes before it fires.
    // Loading during step one means the earlier answers are often ready when step two opens.
    const timer = setTimeout(() => {
      if (isResubmitted) void requestCubit.fetchVerificationRequests();
    }, 0);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      for (const c of Object.values(controllers)) c.dispose();
    };
  }, [isResubmitted, requestCubit, controllers]);

  useBlocListener(fieldsCubit, (state: FetchSellerVerificationFieldState) => {
    if (state instanceof FetchSellerVerificationFieldInProgress) {
      setFieldsLoad("loading");
    } else if (state instanceof FetchSellerVerificationFieldFail) {
      setFieldsLoad("failed");
      setLoadError(state.error);
    } else if (state instanceof FetchSellerVerificationFieldSuccess) {
      // The request's state is read when the fields arrive, which is why openPage2 waits for a
      // request still in progress. If that request failed, there are no stored answers and the
      // inputs start blank.
      const request = requestCubit.state;
      const stored =
        isResubmitted && request instanceof FetchVerificationRequestSuccess
          ? resubmissionAnswers(state.fieldList, request.data)
          : {};
      const documents = new Set(
        state.fieldList.filter((f) => f.type === "fileinput").map((f) => String(f.id)),
      );
      // Stored documents are shown in their fields but not sent back as answers. With stored
      // answers for ids 3 and 7, where 7 is a "fileinput", just the answer for 3 is kept here. The
      // ids are compared as text because object keys are strings.
      prefilled.current = Object.fromEntries(Object.entries(stored).filter(([id]) => !documents.has(id)));
      setBuilders(
        state.fieldList.map((field) => {
          // A copy, so adding the stored value and the edit flag leaves the field record's own map
          // alone.
          const map: Record<string, unknown> = { ...field.toMap() };
          const start = stored[String(field.id)];
          if (start) {
            map.value = start;
            map.isEdit = true;
          }
          const builder = new CustomFieldBuilder(map);
          // Handed over before init(), so the field can already ask for a redraw while it sets
          // itself up.
          builder.stateUpdater(stateUpdater);
          builder.init();
          return builder;
        }),
      );
      setFieldsLoad("loaded");
    }
  });

  useBlocListener(sendCubit, (state: SendVerificationFieldState, ctx: BuildContext) => {
    if (state instanceof SendVerificationFieldInProgress) {
      Widgets.showLoader(ctx);
    } else if (state instanceof SendVerificationFieldSuccess) {
      Widgets.hideLoder(ctx);
      // The loader is hidden first and the next page follows after the delay. The check inside the
      // timer keeps the completion page from opening over another screen when the user has left
      // meanwhile.
      setTimeout(() => {
        if (mounted.current) void pushNamed(ctx, "/sellerVerificationComplteScreen");
      }, COMPLETE_DELAY_MS);
    } else if (state instanceof SendVerificationFieldFail) {
      void HelperUtils.showSnackBarMessage(ctx, state.error);
      Widgets.hideLoder(ctx);
    }
  });

  // Also disarms leaving, so coming back from step two again takes two system backs on step one.
  const toPage1 = () => {
    setPage(1);
    setMayLeave(false);
  };

  // Serves both the move to step two and the retry after a failed load, so a retry also starts
  // without answers.
  const openPage2 = () => {
    // Every visit starts from fresh inputs, so the answers start over with them.
    clearAnswers();
    prefilled.current = {};
    setBuilders([]);
    // Set here and not left to the cubit's own progress state, which comes after the timer; until
    // then a press on continue must not send the old fields.
    setFieldsLoad("loading");
    setLoadError(undefined);
    setPage(2);
    setTimeout(() => {
      // A resubmission's fields start from the stored answers, so they wait for the request.
      if (isResubmitted && requestCubit.state instanceof FetchVerificationRequestInProgress) {
        // Listens just until the request leaves its progress state. Success and failure both go on
        // to the fields, so a failed request does not block the form. Unsubscribing first keeps a
        // later state change from fetching the fields again.
        const stop = requestCubit.subscribe((state) => {
          if (state instanceof FetchVerificationRequestInProgress) return;
          stop();
          if (mounted.current) void fieldsCubit.fetchSellerVerificationFields();
        });
      } else void fieldsCubit.fetchSellerVerificationFields();
    }, 0);
  };

  const onContinue = () => {
    if (page === 1) {
      openPage2();
      return;
    }
    // Nothing is sent for fields that are not on the page.
    if (fieldsLoad !== "loaded") {
      // After a failed load the stored error is shown; while loading there is none, so the message
      // says the fields are still on their way.
      void HelperUtils.showSnackBarMessage(context, loadError ?? t("verificationFieldsLoading"));
      return;
    }
    if (!form.validate()) return;
    // The later spread wins, so a fresh answer replaces the stored one with the same id. Stored {
    // 3: ["A"], 4: ["B"] } with a new { 3: ["C"] } sends C for 3 and B for 4. The stored part is
    // needed because an untouched input may have written nothing to the shared map.
    void sendCubit.send(
      verificationRequestMap({ ...prefilled.current, ...AbstractField.fieldsData }, AbstractField.files),
    );
  };

  // Handles the system back. On step two it returns to step one; on step one the first press only
  // arms mayLeave and the second leaves. The app bar's button skips the arming and pops step one
  // directly.
  const onWillPop = useCallback(async () => {
    if (page === 2) {
      toPage1();
      return false;
    }
    if (mayLeave) return true;
    setMayLeave(true);
    return false;
  }, [page, mayLeave]);

  const onScroll = (event: { currentTarget: HTMLElement }) => {
    const el = event.currentTarget;
    // Drops the focus when the end is reached. Content too short to scroll is at its end from the
    // start, so a position above zero is required. The one pixel of tolerance allows for
    // fractional positions: 599.5 + 400 still counts as the end of 1000.
    if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) HelperUtils.unfocus();
  };

  const progress = page === 1 ? 0.5 : 1;

  return (
    <WillPopScope onWillPop={onWillPop}>
      <div className="tv-verify">
        {UiUtils.buildAppBar(context, {
          showBackButton: true,
          onBackPress: () => (page === 2 ? toPage1() : Navigator.of(context).pop()),
        })}
        <div className="tv-verify__scroll" onScroll={onScroll}>
          <Form formState={form} className="tv-verify__form">
            <div className="tv-verify__header">
              <h2 className="tv-verify__title tv-verify__title--form">{t("userVerification")}</h2>
              <span className="tv-verify__step">{`${t("stepLbl")}\t${page}\t${t("of2Lbl")}`}</span>
            </div>
            <div
              className="tv-verify__progress"
              role="progressbar"
              aria-label={t("userVerification")}
              aria-valuemin={0}
              aria-valuemax={2}
              aria-valuenow={page}
            >
              <div className="tv-verify__progress-fill" style={{ width: `${progress * 100}%` }} />
            </div>
            {page === 1 ? (
              <section className="tv-verify__page">
                <h3 className="tv-verify__page-title">{t("personalInformation")}</h3>
                <p className="tv-verify__page-text">{t("pleaseProvideYourAccurateInformation")}</p>
                <PersonalDetail label="fullName" hint="provideFullNameHere" controller={controllers.name} />
                <PersonalDetail label="addressLbl" hint="homeAddressHere" controller={controllers.address} />
                <PersonalDetail label="phoneNumber" hint="phoneNumberHere" controller={controllers.phone} />
                <PersonalDetail label="emailAddress" hint="emailAddressHere" controller={controllers.email} />
              </section>
            ) : (
              <section className="tv-verify__page">
                <h3 className="tv-verify__page-title">{t("idVerification")}</h3>
                <p className="tv-verify__page-text">{t("selectDocumentToConfirmIdentity")}</p>
                {fieldsLoad === "loading" && builders.length === 0 && (
                  <div className="tv-verify__center">{UiUtils.progress({ width: 48, height: 48 })}</div>
                )}
                {fieldsLoad === "failed" && (
                  <div className="tv-verify__center">
                    <FailureView error={loadError} message={loadError} onRetry={openPage2} />
                  </div>
                )}
                {fieldsLoad === "loaded" && builders.length > 0 && (
                  <div className="tv-verify__fields">
                    {builders.map((builder, index) => (
                      <div key={`${String(builder.parameters.id)}-${index}`} className="tv-verify__field">
                        {builder.build(context)}
                      </div>
                    ))}
                  </div>
                )}
              </section>
            )}
          </Form>
        </div>
        <div className="tv-verify__bottom">
          {UiUtils.buildButton(context, t("continue"), onContinue, { height: 46, radius: 8, fontSize: 16 })}
          <button
            type="button"
            className="tv-verify__skip"
            onClick={() => {
              // The form and the introduction below it, without a result.
              const navigator = Navigator.of(context);
              // Two pops fit the flow as it stands, with the introduction directly beneath.
              // Neither passes "refresh", so the opener is not told of a change.
              navigator.pop();
              navigator.pop();
            }}
          >
            {t("skipForLater")}
          </button>
        </div>
      </div>
    </WillPopScope>
  );
}

// The flag decides whether an earlier request is fetched and its answers used, so it has to be
// given as true or false.
SellerVerificationScreen.page = (args: unknown) => (
  <SellerVerificationScreen isResubmitted={required(args, "isResubmitted", kinds.bool, "true or false")} />
);
