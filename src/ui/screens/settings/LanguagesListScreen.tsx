/*
 * Lists the languages offered by the system settings and switches the app to the one tapped. Three
 * cubits take part: one holds the settings with the list, one fetches the tapped language, and one
 * holds the language in use. A tap only starts the fetch; a listener reacts to its progress and,
 * on success, stores the language and hands it to the cubit in use. That cubit's new state then
 * moves the mark to the new row, so a failed fetch leaves the old one marked.
 */
import { BlocBuilder, BlocListener, useBloc, useBuildContext, type BuildContext } from "../../../toolkit";
import {
  FetchLanguageCubit,
  FetchLanguageFailure,
  FetchLanguageInProgress,
  FetchLanguageSuccess,
  type FetchLanguageState,
} from "../../../data/cubits/system/FetchLanguageCubit";
import { LanguageCubit, LanguageLoader } from "../../../data/cubits/system/LanguageCubit";
import { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { appActions } from "../../appActions";
import { SystemSetting } from "../../../utils/Constant";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { UiViewHelpers } from "../../../utils/uiHelpers";
import { Widgets } from "../widgets/dialogs/Widgets";
import "./LanguagesListScreen.css";

interface LanguageEntry {
  code: string;
  name: string;
  name_in_english: string;
  image: string;
}

/**
 * Turns the untyped setting into rows. Null means there is no list yet and makes the page show
 * progress, while an empty array gives an empty list. Items that are not objects are dropped, and
 * missing fields become empty text: { code: "ar" } keeps its code and gets blank names.
 */
function asLanguages(value: unknown): LanguageEntry[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter((e): e is Record<string, unknown> => typeof e === "object" && e !== null)
    .map((e) => ({
      code: String(e["code"] ?? ""),
      name: String(e["name"] ?? ""),
      name_in_english: String(e["name_in_english"] ?? ""),
      image: String(e["image"] ?? ""),
    }));
}

/**
 * Carries out the side effects of a fetch, outside rendering. The loader shown for the progress
 * state has to be hidden in both end states, or it would stay over the list.
 */
function onFetchLanguage(state: FetchLanguageState, context: BuildContext, language: LanguageCubit): void {
  if (state instanceof FetchLanguageInProgress) {
    Widgets.showLoader(context);
    return;
  }
  if (state instanceof FetchLanguageSuccess) {
    Widgets.hideLoder(context);
    const stored = state.toStoredLanguage();
    // Neither write is awaited, so the switch on screen doesn't wait for storage. The same object
    // goes to storage and to the cubit, which keeps the two in agreement.
    void HiveUtils.storeLanguage(stored);
    void HiveUtils.setLanguageChosenByUser();
    language.changeLanguage(stored);
    // Comes after changeLanguage, so whatever this triggers already finds the new language in the
    // cubit.
    appActions().languageChanged(context);
    return;
  }
  // The language in use and the stored one stay untouched, and no message is shown from here.
  if (state instanceof FetchLanguageFailure) Widgets.hideLoder(context);
}

export function LanguagesListScreen() {
  const context = useBuildContext();
  const settings = useBloc(FetchSystemSettingsCubit);
  const fetchLanguage = useBloc(FetchLanguageCubit);
  const language = useBloc(LanguageCubit);

  return (
    <div className="tv-languages">
      {UiViewHelpers.buildAppBar(context, {
        showBackButton: true,
        title: UiUtils.getTranslatedLabel("chooseLanguage"),
        backgroundColor: "var(--primaryColor)",
      })}
      <BlocListener bloc={fetchLanguage} listener={(state, ctx) => onFetchLanguage(state, ctx, language)}>
        <BlocBuilder
          bloc={settings}
          builder={() => {
            // The builder ignores the state it is passed and reads the setting from the cubit, so
            // the list appears on the rebuild that follows the settings' arrival.
            const languages = asLanguages(settings.getSetting(SystemSetting.language));
            if (!languages) return <div className="tv-languages__progress">{UiViewHelpers.progress({})}</div>;
            return (
              <BlocBuilder
                bloc={language}
                builder={(current) => {
                  // Until a language is loaded there is no current code, and since every entry's
                  // code is a string, no row is marked.
                  const currentCode =
                    current instanceof LanguageLoader ? current.language["code"] : undefined;
                  return (
                    <ul className="tv-languages__list">
                      {languages.map((entry) => {
                        const selected = entry.code === currentCode;
                        // The mark is exposed as aria-pressed as well as by the class, and the
                        // tests find rows by it. Tapping the marked row fetches that language
                        // again.
                        return (
                          <li key={entry.code}>
                            <button
                              type="button"
                              className={`tv-languages__row${selected ? " tv-languages__row--selected" : ""}`}
                              aria-pressed={selected}
                              onClick={() => void fetchLanguage.getLanguage(entry.code)}
                            >
                              <span className="tv-languages__flag">
                                {UiViewHelpers.imageType(entry.image, "cover", { width: 40, height: 40 })}
                              </span>
                              <span className="tv-languages__names">
                                <span className="tv-languages__name">{entry.name}</span>
                                <span className="tv-languages__english">{entry.name_in_english}</span>
                              </span>
                            </button>
                          </li>
                        );
                      })}
                    </ul>
                  );
                }}
              />
            );
          }}
        />
      </BlocListener>
    </div>
  );
}

LanguagesListScreen.page = () => <LanguagesListScreen />;
