/*
 * Fetches the banner images and publishes the progress as states: loading first, then the parsed
 * banners or a text saying what failed. The reply passes the same check as the slider's before its
 * entries are read.
 */
import { Cubit } from "../../../toolkit";
import { Api } from "../../../utils/Api";
import { errorText } from "../../helper/errorText";
import { BannerModel } from "../../model/home/BannerModel";
import { readEntries } from "../../model/item/jsonFields";
import { checkedReply } from "./SliderCubit";

class BannerInitial {}

export class BannerLoading {}

export class BannerLoaded {
  constructor(readonly banners: BannerModel[]) {}
}

export class BannerError {
  constructor(readonly errorMessage: string) {}
}

export type BannerState = BannerInitial | BannerLoading | BannerLoaded | BannerError;

/** The banners of one banner view; every view loads its own. */
export class BannerCubit extends Cubit<BannerState> {
  constructor() {
    super(new BannerInitial());
  }

  async fetchBanners(): Promise<void> {
    this.emit(new BannerLoading());
    let banners: BannerModel[];
    // The request, the check and the parsing share one try, so an error from whichever step
    // becomes BannerError and callers need not catch.
    try {
      const reply = checkedReply(await Api.get("banner-images", { queryParameters: {} }), "banner-images");
      banners = readEntries(reply.data, BannerModel.fromJson, 'banner-images "data"');
    } catch (error) {
      this.emit(new BannerError(errorText(error)));
      return;
    }
    this.emit(new BannerLoaded(banners));
  }
}
