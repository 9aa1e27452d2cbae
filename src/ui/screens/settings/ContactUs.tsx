/*
 * Shows the council's contact page, from which the user can phone one of its numbers or write to
 * it. The page loads the company record through a shared cubit, and the cubit's state decides
 * whether progress, an error or the two tiles are drawn. The phone tile opens a dialog of numbers;
 * the mail tile pushes a card whose text is made into a mailto link. Calls and mail both leave
 * through the URL launcher, so the app itself sends nothing.
 */
import { useEffect, useState } from "react";
import { BlocBuilder, Navigator, useBloc, useBuildContext, type BuildContext } from "../../../toolkit";
import {
  CompanyCubit,
  CompanyFetchFailure,
  CompanyFetchProgress,
  CompanyFetchSuccess,
  CompanyInitial,
} from "../../../data/cubits/settings/CompanyCubit";
import type { Company } from "../../../data/model/Company";
import { getUrlLauncher } from "../../../platform/urlLauncher";
import { TextEditingController } from "../../../utils/TextEditingController";
import { TextInputType } from "../../../utils/textInput";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { BlurredRouter } from "../widgets/BlurredRouter";
import { CustomTextFormField } from "../widgets/CustomTextFormField";
import { BlurredDialogBox } from "../widgets/dialogs/BlurredDialogBox";
import { FailureView } from "../widgets/errors/FailureView";
import "./settingsPages.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/**
 * The address the mail app opens with: each part percent-encoded on its own, so an "&" or "=" the
 * user typed stays in the subject or message instead of starting a field of its own.
 */
export function mailtoLink(address: string, subject: string, body: string): string {
  // Encoding would also turn the "@" into %40, so it is put back to keep the address in its usual
  // form.
  const to = encodeURIComponent(address.trim()).replace(/%40/g, "@");
  // The subject "Roads & water" becomes "Roads%20%26%20water", and a line break in the message
  // becomes %0A. Spaces have to be %20, because mail apps may show a "+" literally, which rules
  // out URLSearchParams here.
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

function Tile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="tv-contact__tile" onClick={onTap}>
      <span className="tv-contact__icon">
        {UiUtils.getSvg(icon, { color: "var(--territoryColor)", width: 22, height: 22 })}
      </span>
      <span className="tv-contact__label">{label}</span>
      <span className="tv-contact__arrow">
        {UiUtils.getSvg(AppIcons.arrowRight, { color: "var(--textColorDark)", width: 14, height: 14 })}
      </span>
    </button>
  );
}

/**
 * Offers the company's numbers in a dialog. It works on the record it is given at the tap, so it
 * doesn't follow later changes of the cubit.
 */
function showNumbers(context: BuildContext, company: Company): void {
  // Drops missing and blank numbers; the type predicate is what lets the code below treat the rest
  // as plain strings. With none left, the dialog shows the "no data" text instead of an empty
  // list.
  const numbers = [company.companyTel1, company.companyTel2].filter(
    (n): n is string => typeof n === "string" && n.trim() !== "",
  );
  // Each button shows the number as stored but dials it without whitespace: "+91 90000 00100"
  // becomes "tel:+919000000100". The ltr direction keeps the plus sign in front in a right-to-left
  // language.
  void UiUtils.showBlurredDialoge(
    context,
    <BlurredDialogBox
      title={t("chooseNumber")}
      showCancelButton={false}
      dismissOnOutsideTap
      acceptButtonName={t("ok")}
      content={
        numbers.length === 0 ? (
          <p className="tv-settings-page__center">{t("nodatafound")}</p>
        ) : (
          <ul className="tv-contact__numbers">
            {numbers.map((number) => (
              <li key={number}>
                {/* The dialog stays open, so the other number can be tried next. */}
                <button
                  type="button"
                  className="tv-contact__number"
                  dir="ltr"
                  onClick={() => void getUrlLauncher().launch(`tel:${number.replace(/\s/g, "")}`)}
                >
                  {number}
                </button>
              </li>
            ))}
          </ul>
        )
      }
    />,
  );
}

/** The council's contact page: call one of its numbers or write to its address. */
export function ContactUs() {
  const context = useBuildContext();
  const cubit = useBloc(CompanyCubit);

  // The zero timer moves the check out of the effect itself, and the cubit's state is read when
  // the timer fires, not when it is set.
  useEffect(() => {
    const timer = setTimeout(() => {
      // Loaded once per run: a loaded or loading record is reused, a failed one is asked again.
      if (cubit.state instanceof CompanyInitial || cubit.state instanceof CompanyFetchFailure) {
        void cubit.fetchCompany();
      }
    }, 0);
    // Leaving the page before the timer fires cancels the fetch. It also means that an effect
    // which is run, cleaned up and run again at once, as React's strict mode does in development,
    // asks only once.
    return () => clearTimeout(timer);
  }, [cubit]);

  return (
    <div className="tv-settings-page">
      {UiUtils.buildAppBar(context, { title: t("contactUs"), showBackButton: true })}
      <div className="tv-settings-page__body">
        <BlocBuilder
          bloc={cubit}
          builder={(state) => {
            if (state instanceof CompanyFetchProgress) {
              return (
                <div className="tv-settings-page__center" role="progressbar" aria-label={t("loading")}>
                  {UiUtils.progress({})}
                </div>
              );
            }
            if (state instanceof CompanyFetchFailure) {
              // No retry in place: the next visit fetches again.
              return <FailureView error={state.errorMessage} message={state.errorMessage} />;
            }
            // This is the initial state, seen briefly between the first render and the timer, and
            // the body stays empty for it. Below this line the state is known to be a success, so
            // the company can be read.
            if (!(state instanceof CompanyFetchSuccess)) return null;
            const company = state.company;
            return (
              <>
                <h2 className="tv-contact__title">{t("howCanWeHelp")}</h2>
                <p className="tv-contact__hint">{t("itLooksLikeYouHasError")}</p>
                <Tile
                  icon={AppIcons.call}
                  label={t("callBtnLbl")}
                  onTap={() => showNumbers(context, company)}
                />
                <Tile
                  icon={AppIcons.message}
                  label={t("companyEmailLbl")}
                  onTap={() => {
                    const address = company.companyEmail;
                    // Without an address there is nobody to write to, so the tap does nothing.
                    if (!address) return;
                    // The route is not opaque, so the contact page can stay visible behind the
                    // card, and it may be dismissed by its barrier as well as by the back button.
                    void Navigator.of(context).push(
                      BlurredRouter(() => <EmailSendWidget email={address} />, {
                        barrierDismiss: true,
                        opaque: false,
                      }),
                    );
                  }}
                />
              </>
            );
          }}
        />
      </div>
    </div>
  );
}

// Takes no route arguments and provides no cubit, so a CompanyCubit has to be available above the
// route. That is also why a loaded record survives leaving the page.
ContactUs.page = () => <ContactUs />;

/** A card for writing to the council: the mail app opens with the address, subject and message. */
function EmailSendWidget({ email }: { email: string }) {
  const context = useBuildContext();
  // The initializer functions create each controller once per mount, so typed text survives
  // re-renders and is gone when the card is closed.
  const [subject] = useState(() => new TextEditingController());
  // Filled from the company record and shown read-only, so the user sees the recipient but can't
  // change it.
  const [address] = useState(() => new TextEditingController(email));
  const [message] = useState(() => new TextEditingController());

  return (
    <div className="tv-mail">
      <section className="tv-mail__card" role="dialog" aria-modal="true" aria-label={t("sendEmail")}>
        <button
          type="button"
          className="tv-mail__back"
          aria-label={t("back")}
          onClick={() => Navigator.of(context).pop()}
        >
          {UiUtils.getSvg(AppIcons.arrowLeft, { color: "var(--textColorDark)", width: 18, height: 18 })}
        </button>
        <h2 className="tv-mail__title">{t("sendEmail")}</h2>
        <CustomTextFormField controller={subject} hintText={t("subject")} label={t("subject")} />
        <CustomTextFormField
          controller={address}
          hintText={t("companyEmailLbl")}
          label={t("companyEmailLbl")}
          isReadOnly
          keyboard={TextInputType.emailAddress}
        />
        <CustomTextFormField
          controller={message}
          hintText={t("writeSomething")}
          label={t("writeSomething")}
          minLine={5}
          maxLine={100}
          keyboard={TextInputType.multiline}
        />
        {UiUtils.buildButton(context, t("sendEmail"), () => {
          // The controllers are read at the tap, so the link holds the text as it is then. An
          // empty subject or message is not held back, and the card stays open behind the mail
          // app.
          void getUrlLauncher().launch(mailtoLink(address.text, subject.text, message.text));
        })}
      </section>
    </div>
  );
}
