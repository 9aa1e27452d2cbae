/*
 * Reads one payment record from the server's JSON and writes it back under the same keys. The
 * amount has to be there, or the read fails; any other member may be absent and is then written as
 * null.
 */
import { asJsonMap, optInt, optReal, optText, type JsonMap } from "./item/jsonFields";

const OWNER = "TransactionModel";

/** One payment the user made, as the payment gateway reported it. */
export class TransactionModel {
  id?: number;
  userId?: number;
  /**
   * Never absent, so toJson writes it without a null fallback.
   */
  amount = 0;
  paymentGateway?: string;
  orderId?: string;
  paymentId?: string;
  paymentSignature?: string;
  paymentStatus?: string;
  createdAt?: string;
  updatedAt?: string;

  static fromJson(input: unknown): TransactionModel {
    const json = asJsonMap(input, OWNER);
    const m = new TransactionModel();
    m.id = optInt(json, "id", OWNER);
    m.userId = optInt(json, "user_id", OWNER);
    const amount = optReal(json, "amount", OWNER);
    // Compares with undefined and not for truthiness, so an amount of 0 is kept. Without this
    // check a record lacking its amount would look like a payment of nothing.
    if (amount === undefined) throw new TypeError(`${OWNER}: "amount" is required`);
    m.amount = amount;
    m.paymentGateway = optText(json, "payment_gateway", OWNER);
    m.orderId = optText(json, "order_id", OWNER);
    m.paymentId = optText(json, "payment_id", OWNER);
    m.paymentSignature = optText(json, "payment_signature", OWNER);
    m.paymentStatus = optText(json, "payment_status", OWNER);
    m.createdAt = optText(json, "created_at", OWNER);
    m.updatedAt = optText(json, "updated_at", OWNER);
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      user_id: this.userId ?? null,
      amount: this.amount,
      payment_gateway: this.paymentGateway ?? null,
      order_id: this.orderId ?? null,
      payment_id: this.paymentId ?? null,
      payment_signature: this.paymentSignature ?? null,
      payment_status: this.paymentStatus ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }
}
