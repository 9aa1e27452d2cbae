import { Api } from "../../utils/Api";
import { DataOutput } from "../model/DataOutput";
import { TransactionModel } from "../model/TransactionModel";

export class TransactionRepository {
  /** Every payment of the signed-in user, in one reply; one that does not read fails the list. */
  async fetchTransactions(): Promise<DataOutput<TransactionModel>> {
    const reply = await Api.get("payment-transactions", { queryParameters: {} });
    if (!Array.isArray(reply.data)) throw new TypeError(`payment-transactions: "data" must be a list`);
    const list = reply.data.map((entry) => TransactionModel.fromJson(entry));
    return new DataOutput(list.length, list);
  }
}
