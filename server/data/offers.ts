/** A conversation between a buyer and an item's seller, with the buyer's offer if they made one. */
export interface OfferRow {
  id: number;
  item_id: number;
  seller_id: number;
  buyer_id: number;
  amount: number | null;
  created_at: string;
  updated_at: string;
}
