import { Fragment } from "react";
import { BlocProvider, useBloc, useBlocState, useBuildContext } from "../../../toolkit";
import {
  ProductListCubit,
  ProductListError,
  ProductListLoading,
  ProductListSuccess,
} from "../../../data/cubits/home/ProductListCubit";
import type { ProductModel } from "../../../data/model/home/ProductModel";
import { UiUtils } from "../../../utils/UiUtils";
import { BANNER_HEIGHT, BannerWidget } from "./BannerWidget";
import { NearScreen } from "./NearScreen";
import { productRows } from "./homeLayout";
import { BrokenImageIcon, WebPicture } from "./WebPicture";
import { pushNamed } from "../../../navigation/routeNames";

/** About the height of a row of two product cards on a phone. */
const PRODUCT_ROW_ROOM = 170;

function createProducts(): ProductListCubit {
  const cubit = new ProductListCubit();
  void cubit.fetchProductList();
  return cubit;
}

/** The product directory strip: cards two to a row, a banner carousel after every two rows. */
export function ProductCategory() {
  return (
    <BlocProvider type={ProductListCubit} create={createProducts}>
      <Products />
    </BlocProvider>
  );
}

function Products() {
  const state = useBlocState(useBloc(ProductListCubit));
  if (state instanceof ProductListLoading) {
    // The indicator stands over the room of the first two rows, so the tab below does not jump
    // when the products arrive.
    return (
      <div className="tv-products tv-products--loading" role="status">
        {[0, 1].map((row) => (
          <div key={row} className="tv-products__row" aria-hidden="true">
            <CardRoom />
            <CardRoom />
          </div>
        ))}
        <span className="tv-products__progress">{UiUtils.progress({ width: 48, height: 48 })}</span>
      </div>
    );
  }
  if (state instanceof ProductListError) {
    return <div className="tv-products tv-products--status">{state.message}</div>;
  }
  if (!(state instanceof ProductListSuccess)) return null;
  const products = state.products;
  return (
    <div className="tv-products">
      {productRows(products.length).map((row, i) => {
        const view =
          row.kind === "banner" ? (
            <BannerWidget />
          ) : (
            <div className="tv-products__row">
              <ProductCard product={products[row.first]} />
              {row.second !== undefined && <ProductCard product={products[row.second]} />}
            </div>
          );
        // The first two rows are on the first screen; the rest are built as they come near it.
        if (i < 2) return <Fragment key={i}>{view}</Fragment>;
        return (
          <NearScreen key={i} minHeight={row.kind === "banner" ? BANNER_HEIGHT : PRODUCT_ROW_ROOM}>
            {view}
          </NearScreen>
        );
      })}
    </div>
  );
}

/** An empty card of a product card's size. */
function CardRoom() {
  return (
    <span className="tv-product-card tv-product-card--room">
      <span className="tv-product-card__picture" />
      <span className="tv-product-card__name">&nbsp;</span>
      <span className="tv-product-card__title">&nbsp;</span>
    </span>
  );
}

function ProductCard({ product }: { product: ProductModel }) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className="tv-product-card"
      onClick={() => void pushNamed(context, "/product-detail", { id: product.id })}
    >
      <span className="tv-product-card__picture">
        <WebPicture src={product.imageUrl} fallback={<BrokenImageIcon />} />
      </span>
      <span className="tv-product-card__name" dir="auto">
        {product.name}
      </span>
      <span className="tv-product-card__title" dir="auto">
        {product.title}
      </span>
    </button>
  );
}
