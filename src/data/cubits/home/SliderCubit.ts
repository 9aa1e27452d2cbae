/*
 * Loads the home slider and publishes its progress as states. The first load shows progress and
 * requests at once; a refresh of a loaded slider waits a moment, checks the connection and leaves
 * the old slides in place meanwhile. The reply check is exported because the banner loader applies
 * it too.
 */
import { Cubit } from "../../../toolkit";
import { Api, type JsonMap } from "../../../utils/Api";
import { CheckInternet } from "../../../utils/CheckInternet";
import { textOf } from "../../../utils/textForm";
import { CustomException } from "../../helper/CustomException";
import { errorText } from "../../helper/errorText";
import { HomeSlider } from "../../model/home/HomeSlider";
import { readEntries } from "../../model/item/jsonFields";

class SliderInitial {}

export class SliderFetchInProgress {}

export class SliderFetchSuccess {
  constructor(readonly sliderlist: HomeSlider[]) {}

  toMap(): JsonMap {
    return { sliderlist: this.sliderlist.map((slider) => slider.toJson()) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export class SliderFetchFailure {
  constructor(readonly errorMessage: string) {}
}

export type SliderState = SliderInitial | SliderFetchInProgress | SliderFetchSuccess | SliderFetchFailure;

const REFRESH_DELAY_MS = 1000;

/** Replies of the slider and banner endpoints must say whether they failed. */
export function checkedReply(reply: JsonMap, path: string): JsonMap {
  // A missing flag, or one sent as 0 or "false", is rejected rather than read as success.
  if (typeof reply.error !== "boolean") {
    throw new TypeError(`${path}: "error" must be true or false, got ${textOf(reply.error)}`);
  }
  if (reply.error) throw new CustomException(textOf(reply.message));
  return reply;
}

/** The home slider; a refresh keeps the old pictures on screen until the new ones arrive. */
export class SliderCubit extends Cubit<SliderState> {
  constructor() {
    super(new SliderInitial());
  }

  async fetchSlider(): Promise<void> {
    if (this.state instanceof SliderFetchSuccess) {
      await new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY_MS));
    } else {
      this.emit(new SliderFetchInProgress());
    }
    // Read again after the wait, as the state may have changed in that second. On a first load it
    // is SliderFetchInProgress by now, which leads to the plain load below.
    const loaded = this.state;
    if (loaded instanceof SliderFetchSuccess) {
      // Offline, the same slides go out in a new state object, so listeners still hear that the
      // refresh has ended.
      await CheckInternet.check(
        () => this.load(),
        () => this.emit(new SliderFetchSuccess(loaded.sliderlist)),
      );
    } else {
      await this.load();
    }
  }

  private async load(): Promise<void> {
    let sliders: HomeSlider[];
    try {
      const reply = checkedReply(await Api.get("get-slider", { queryParameters: {} }), "get-slider");
      sliders = readEntries(reply.data, HomeSlider.fromJson, 'get-slider "data"');
    } catch (error) {
      this.emit(new SliderFetchFailure(errorText(error)));
      return;
    }
    this.emit(new SliderFetchSuccess(sliders));
  }
}
