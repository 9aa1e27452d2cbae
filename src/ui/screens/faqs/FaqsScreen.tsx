/*
 * Shows the FAQs as panels that open and close independently of each other. The screen starts a
 * fetch once when it opens and then draws whatever state the cubit is in: placeholders, a failure
 * with retry, the empty view or the list. Retry and refresh call the same fetch, whose outcome
 * comes back as a new cubit state. Open or closed is held inside each panel, so a new key on the
 * list is what closes them all.
 */
import { useId, useRef, useState } from "react";
import { useBloc, useBlocState, useBuildContext, useRunOnce } from "../../../toolkit";
import {
  FetchFaqsCubit,
  FetchFaqsFailure,
  FetchFaqsInProgress,
  FetchFaqsSuccess,
} from "../../../data/cubits/faqs/FetchFaqsCubit";
import type { FaqsModel } from "../../../data/model/FaqsModel";
import { UiUtils } from "../../../utils/UiUtils";
import { RefreshIndicator } from "../home/RefreshIndicator";
import { useInterstitialAd } from "../widgets/ads/AdHelper";
import { FailureView } from "../widgets/errors/FailureView";
import { CustomShimmer } from "../widgets/status/CustomShimmer";
import { NoDataFound } from "../widgets/status/NoDataFound";
import "../itemsList/lists.css";
import "./faqs.css";

// Each list that arrives is shown anew, its panels closed, also when it follows another list directly.
const versions = new WeakMap<FetchFaqsSuccess, number>();
/**
 * Counts up and is never reset, so two lists never share a number, not even across separate
 * openings of the screen.
 */
let lastVersion = 0;
/**
 * The state object's identity decides: the first list gets 1 and keeps it on later renders, the
 * next gets 2 even if its questions are equal. The weak keys do not keep old states in memory.
 */
function versionOf(list: FetchFaqsSuccess): number {
  let version = versions.get(list);
  if (version === undefined) versions.set(list, (version = ++lastVersion));
  return version;
}

/** One question: its heading opens and closes the answer below it. */
function FaqPanel({ faq }: { faq: FaqsModel }) {
  // Local to the panel, so a toggle leaves the others alone and a newly mounted panel starts
  // closed.
  const [open, setOpen] = useState(false);
  // Links the button to its answer, and stays unique when two questions have the same text.
  const id = useId();
  return (
    <div className={`tv-faq${open ? " tv-faq--open" : ""}`}>
      <h2 className="tv-faq__heading">
        <button
          type="button"
          className="tv-faq__toggle"
          aria-expanded={open}
          aria-controls={id}
          onClick={() => setOpen((was) => !was)}
        >
          <span dir="auto">{faq.question}</span>
          <span className="tv-faq__chevron" aria-hidden="true" />
        </button>
      </h2>
      <div id={id} className="tv-faq__body" role="region" aria-label={faq.question} aria-hidden={!open}>
        <div className="tv-faq__clip">
          <p className="tv-faq__answer" dir="auto">
            {faq.answer ?? ""}
          </p>
        </div>
      </div>
    </div>
  );
}

function Placeholders() {
  return (
    <div
      className="tv-faqs__shimmer"
      role="progressbar"
      aria-busy="true"
      aria-label={UiUtils.getTranslatedLabel("loading")}
    >
      {Array.from({ length: 7 }, (_, i) => (
        <CustomShimmer key={i} height={56} />
      ))}
    </div>
  );
}

/** The FAQs, each answer under its question. */
export function FaqsScreen() {
  const context = useBuildContext();
  const cubit = useBloc(FetchFaqsCubit);
  const state = useBlocState(cubit);
  const scrollerRef = useRef<HTMLDivElement>(null);
  useInterstitialAd();
  // Once per opening; a fetch on each render would loop, since its states cause renders.
  useRunOnce(() => void cubit.fetchFaqs());

  // Stays null for a state that is none of the three below, so the page then shows its bar and an
  // empty body.
  let body = null;
  // Placeholders take the list's place during a refresh too, which unmounts the panels.
  if (state instanceof FetchFaqsInProgress) body = <Placeholders />;
  else if (state instanceof FetchFaqsFailure) {
    body = <FailureView error={state.error} onRetry={() => void cubit.fetchFaqs()} />;
  } else if (state instanceof FetchFaqsSuccess) {
    // An entry without a question has nothing to open.
    const faqs = state.faqs.filter((faq) => (faq.question ?? "").trim() !== "");
    // Taken from the state, not from the filtered array: that array is new on each render and
    // would close the panels every time.
    const version = versionOf(state);
    body =
      faqs.length === 0 ? (
        <NoDataFound />
      ) : (
        <div className="tv-faqs__list" key={version}>
          {faqs.map((faq, i) => (
            <FaqPanel key={faq.id ?? `at-${i}`} faq={faq} />
          ))}
        </div>
      );
  }

  return (
    <div className="tv-list-page tv-faqs">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: UiUtils.getTranslatedLabel("faqsLbl") })}
      <div className="tv-list-page__body">
        <RefreshIndicator
          onRefresh={() => void cubit.fetchFaqs()}
          scrollerRef={scrollerRef}
          className="tv-faqs__scroll"
        >
          {body}
        </RefreshIndicator>
      </div>
    </div>
  );
}

FaqsScreen.page = () => <FaqsScreen />;
