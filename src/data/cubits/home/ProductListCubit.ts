/*
 * Loads the product directory or a single product and publishes both through one state, so opening
 * a product's details replaces the loaded list in that state. The state classes define their own
 * equality, and the cubit skips a state equal to the current one. Each load emits its loading
 * state first, then a result or an error text.
 */
import { Cubit, type Equatable } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import type { DataOutput } from "../../model/DataOutput";
import type { ProductDetailsModel, ProductModel } from "../../model/home/ProductModel";
import { HomeRepository } from "../../repositories/HomeRepository";

/** States of one kind are the same state unless they say otherwise. */
abstract class SameKind implements Equatable {
  /**
   * Compares the exact class, so two ProductListLoading are equal, while ProductListLoading and
   * ProductDetailLoading differ although they share this base.
   */
  equals(other: unknown): boolean {
    return other instanceof Object && other.constructor === this.constructor;
  }
}

class ProductListInitial extends SameKind {}

export class ProductListLoading extends SameKind {}

export class ProductListSuccess extends SameKind {
  /**
   * Fixed values: the directory arrives in one request and has no further pages to load.
   */
  readonly page = 1;
  readonly isLoadingMore = false;
  readonly hasError = false;

  constructor(
    readonly products: ProductModel[],
    readonly total: number,
  ) {
    super();
  }

  /**
   * Products are compared by identity and in order. A copied array of the same objects is equal;
   * newly built models with the same contents are not.
   */
  override equals(other: unknown): boolean {
    return (
      other instanceof ProductListSuccess &&
      other.total === this.total &&
      other.products.length === this.products.length &&
      other.products.every((product, i) => product === this.products[i])
    );
  }
}

/** A second, different error is a new state and shows. */
export class ProductListError extends SameKind {
  constructor(readonly message: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof ProductListError && other.message === this.message;
  }
}

export class ProductDetailLoading extends SameKind {}

export class ProductDetailLoaded extends SameKind {
  constructor(readonly product: ProductDetailsModel) {
    super();
  }
}

export class ProductDetailError extends SameKind {
  constructor(readonly message: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof ProductDetailError && other.message === this.message;
  }
}

export type ProductListState =
  | ProductListInitial
  | ProductListLoading
  | ProductListSuccess
  | ProductListError
  | ProductDetailLoading
  | ProductDetailLoaded
  | ProductDetailError;

/** The product directory and one product's details. */
export class ProductListCubit extends Cubit<ProductListState> {
  private readonly repository = new HomeRepository();

  constructor() {
    super(new ProductListInitial());
  }

  async fetchProductList(): Promise<void> {
    this.emit(new ProductListLoading());
    let output: DataOutput<ProductModel>;
    try {
      output = await this.repository.getProductList();
    } catch (error) {
      this.emit(new ProductListError(errorText(error)));
      return;
    }
    this.emit(new ProductListSuccess(output.data, output.total));
  }

  async fetchProductDetail(id: number): Promise<void> {
    // Has to come before the result: ProductDetailLoaded is compared by kind alone, so it is this
    // state in between that lets a second product show.
    this.emit(new ProductDetailLoading());
    let product: ProductDetailsModel;
    try {
      product = await this.repository.fetchProductDetail(id);
    } catch (error) {
      this.emit(new ProductDetailError(errorText(error)));
      return;
    }
    this.emit(new ProductDetailLoaded(product));
  }
}
