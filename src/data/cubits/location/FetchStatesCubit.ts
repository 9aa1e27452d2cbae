/*
 * Loads the states of one country with a search fixed by the settings instead of by the caller.
 * The country id and that fixed text go to the base class, which hands both back to fetchPage for
 * each page. The state classes carry the outcome, with the country id kept beside the rows.
 */
import { AppSettings } from "../../../settings";
import type { DataOutput } from "../../model/DataOutput";
import type { StatesModel } from "../../model/location/StatesModel";
import { StatesRepository } from "../../repositories/location/StatesRepository";
import { PlacePagedListCubit, PlacePageSuccess, type PlaceQuery } from "./placePages";

class FetchStatesInitial {}
class FetchStatesInProgress {}
export class FetchStatesSuccess extends PlacePageSuccess<StatesModel> {
  get states(): StatesModel[] {
    return this.list;
  }
  get countryId(): number | undefined {
    return this.parentId;
  }
}
class FetchStatesFailure {
  constructor(readonly errorMessage: string) {}
}
export type FetchStatesState = FetchStatesInitial | FetchStatesInProgress | FetchStatesSuccess | FetchStatesFailure;

/** A country's states; only the state the app serves is asked for. */
export class FetchStatesCubit extends PlacePagedListCubit<FetchStatesState, StatesModel> {
  private readonly repository = new StatesRepository();

  constructor() {
    super(new FetchStatesInitial(), { inProgress: FetchStatesInProgress, failure: FetchStatesFailure, success: FetchStatesSuccess });
  }

  /** Always searched for the one state the app serves (a setting); a typed text is never sent. */
  fetchStates(countryId: number): Promise<void> {
    // Set once here, the text also reaches further pages, because the base class repeats the first
    // page's search.
    return this.first(countryId, AppSettings.places.stateName);
  }

  fetchStatesMore(countryId: number): Promise<void> {
    return this.more(countryId);
  }

  protected fetchPage(page: number, query: PlaceQuery): Promise<DataOutput<StatesModel>> {
    // The fallback only satisfies the optional type; both public calls pass a number.
    return this.repository.fetchStates(query.parentId ?? 0, page, { search: query.search });
  }
}
