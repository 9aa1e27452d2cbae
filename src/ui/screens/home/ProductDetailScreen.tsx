/*
 * Loads one product by its id and shows its picture, names and contact rows. The page function
 * turns route arguments into the id, the screen creates a cubit and starts the fetch, and Body
 * draws whatever state that cubit reports. The bar with the back button stands outside Body, so it
 * is there while loading and after an error too.
 */
import type { ReactNode } from "react";
import { BlocProvider, useBloc, useBlocState, usePop } from "../../../toolkit";
import {
  ProductDetailError,
  ProductDetailLoaded,
  ProductDetailLoading,
  ProductListCubit,
} from "../../../data/cubits/home/ProductListCubit";
import { kinds, required } from "../../../navigation/routeArgs";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { BrokenImageIcon, WebPicture } from "./WebPicture";
import "./home.css";

/**
 * The three icon paths are drawn in InfoRow's 24 by 24 view box; a path made for another box would
 * come out at the wrong scale.
 */
const MAIL =
  "M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z";
const PHONE =
  "M6.62 10.79a15.05 15.05 0 0 0 6.59 6.59l2.2-2.2a1 1 0 0 1 1.02-.24c1.12.37 2.33.57 3.57.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1.02l-2.2 2.2z";
const PIN =
  "M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z";

/**
 * The icon takes the colour of the surrounding text and is hidden from screen readers, which get
 * only the value. The direction of the text follows its own content.
 */
function InfoRow({ path, children }: { path: string; children: ReactNode }) {
  return (
    <div className="tv-product-detail__row">
      <svg className="tv-product-detail__icon" width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path d={path} fill="currentColor" />
      </svg>
      <span dir="auto">{children}</span>
    </div>
  );
}

/** One product of the directory in full. */
export function ProductDetailScreen({ id }: { id: number }) {
  return (
    <BlocProvider
      type={ProductListCubit}
      create={() => {
        // The product strip of the home tab uses the same cubit class but creates its own
        // instance, so the detail states here do not replace the list there.
        const cubit = new ProductListCubit();
        // Not awaited: the provider gets the cubit at once and the result arrives as a state.
        void cubit.fetchProductDetail(id);
        return cubit;
      }}
    >
      <div className="tv-product-detail">
        <header className="tv-product-detail__bar">
          <BackButton />
          <h1 className="tv-product-detail__heading">Product Detail</h1>
          <span className="tv-product-detail__bar-end" />
        </header>
        <Body />
      </div>
    </BlocProvider>
  );
}

// The id is checked to be an integer while the page is built, before the cubit is created and a
// request goes out.
ProductDetailScreen.page = (args: unknown) => (
  <ProductDetailScreen id={required(args, "id", kinds.int, "an integer")} />
);

/**
 * The click handler wraps pop so that the click event is not handed to it as an argument.
 */
function BackButton() {
  const pop = usePop();
  return (
    <button
      type="button"
      className="tv-product-detail__back"
      aria-label={UiUtils.getTranslatedLabel("back")}
      onClick={() => pop()}
    >
      {UiUtils.getSvg(AppIcons.arrowLeft, { color: "#fff", width: 24, height: 24 })}
    </button>
  );
}

/**
 * Has to stay below the BlocProvider, from which it takes its cubit.
 */
function Body() {
  const state = useBlocState(useBloc(ProductListCubit));
  if (state instanceof ProductDetailLoading) {
    return (
      <div className="tv-product-detail__status" role="status">
        {UiUtils.progress({ width: 48, height: 48 })}
      </div>
    );
  }
  if (state instanceof ProductDetailError)
    return <div className="tv-product-detail__status">{state.message}</div>;
  // The cubit class also has list states, which the home strip uses; those, like any other state
  // not named above, draw nothing here.
  if (!(state instanceof ProductDetailLoaded)) return null;
  const product = state.product;
  return (
    <div className="tv-product-detail__scroll">
      <article className="tv-product-detail__card">
        <div className="tv-product-detail__picture">
          <WebPicture src={product.imageUrl} fallback={<BrokenImageIcon size={56} />} alt={product.name} />
        </div>
        <div className="tv-product-detail__text">
          <h2 className="tv-product-detail__name" dir="auto">
            {product.name}
          </h2>
          <p className="tv-product-detail__title" dir="auto">
            {product.title}
          </p>
          <InfoRow path={MAIL}>{product.email}</InfoRow>
          <InfoRow path={PHONE}>{product.phone}</InfoRow>
          <InfoRow path={PIN}>{product.address}</InfoRow>
        </div>
      </article>
    </div>
  );
}
