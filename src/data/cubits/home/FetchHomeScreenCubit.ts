import { Cubit } from "../../../toolkit";
import { devLog } from "../../../utils/log";
import { textOf } from "../../../utils/textForm";
import { HomeScreenSection } from "../../model/home/HomeScreenSection";
import { HomeRepository } from "../../repositories/HomeRepository";
import { type HomePlace } from "../../model/home/HomePlace";
import { ItemChanges, changedItems, type ItemChange } from "../../repositories/itemChanges";

class FetchHomeScreenInitial {}

export class FetchHomeScreenInProgress {}

export class FetchHomeScreenSuccess {
  constructor(readonly sections: HomeScreenSection[]) {}
}

/** Carries the error itself; the screens that show it make the text. */
export class FetchHomeScreenFail {
  constructor(readonly error: unknown) {}
}

export type FetchHomeScreenState =
  | FetchHomeScreenInitial
  | FetchHomeScreenInProgress
  | FetchHomeScreenSuccess
  | FetchHomeScreenFail;

/** The featured sections of the home tab for the chosen place. */
export class FetchHomeScreenCubit extends Cubit<FetchHomeScreenState> {
  private readonly repository = new HomeRepository();
  // A reply for a place the user has since left must not replace the newer one.
  private generation = 0;

  private readonly stopListening = ItemChanges.listen((change) => this.apply(change));

  constructor() {
    super(new FetchHomeScreenInitial());
  }

  /** The sections' items as the change leaves them; a section is a new model when its items change. */
  private apply(change: ItemChange): void {
    const state = this.state;
    if (!(state instanceof FetchHomeScreenSuccess)) return;
    let changed = false;
    const sections = state.sections.map((section) => {
      const items = section.sectionData && changedItems(section.sectionData, change);
      if (!items) return section;
      changed = true;
      return Object.assign(new HomeScreenSection(), section, { sectionData: items });
    });
    if (changed) this.emit(new FetchHomeScreenSuccess(sections));
  }

  protected override async onClose(): Promise<void> {
    this.stopListening();
    await super.onClose();
  }

  /**
   * Pull to refresh: loaded sections stay on screen while the new ones load, and stay when that
   * fails. Resolves true once the new sections are shown. Without loaded sections it is a fetch.
   */
  async refresh(place: HomePlace = {}): Promise<boolean> {
    if (!(this.state instanceof FetchHomeScreenSuccess)) {
      await this.fetch(place);
      return this.state instanceof FetchHomeScreenSuccess;
    }
    const generation = this.generation;
    let sections: HomeScreenSection[];
    try {
      sections = await this.repository.fetchHome(place);
    } catch (error) {
      devLog("Home", `Issue while refreshing home screen ${textOf(error)}`);
      return false;
    }
    if (generation !== this.generation) return false;
    this.generation += 1;
    this.emit(new FetchHomeScreenSuccess(sections));
    return true;
  }

  async fetch(place: HomePlace = {}): Promise<void> {
    const generation = ++this.generation;
    this.emit(new FetchHomeScreenInProgress());
    let sections: HomeScreenSection[];
    try {
      sections = await this.repository.fetchHome(place);
    } catch (error) {
      if (generation !== this.generation) return;
      devLog("Home", `Issue while loading home screen ${textOf(error)}`);
      this.emit(new FetchHomeScreenFail(error));
      return;
    }
    if (generation === this.generation) this.emit(new FetchHomeScreenSuccess(sections));
  }
}
