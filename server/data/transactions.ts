/*
 * Stores a user's payment records and reads them back as the plain objects the app receives. Rows
 * from transactionsOf can be passed one by one to transactionJson, which names its fields one by
 * one, so a column added to the table does not reach the output by itself.
 */
import type { Database } from "better-sqlite3";

export interface TransactionRow {
  id: number;
  user_id: number;
  amount: number;
  payment_gateway: string;
  order_id: string | null;
  payment_id: string | null;
  payment_signature: string | null;
  payment_status: string;
  created_at: string;
  updated_at: string;
}

/** A user's payments, newest first, as the app reads them. */
export function transactionsOf(db: Database, userId: number): TransactionRow[] {
  return db
    .prepare("SELECT * FROM payment_transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC")
    .all(userId) as TransactionRow[];
}

export function transactionJson(row: TransactionRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    amount: row.amount,
    payment_gateway: row.payment_gateway,
    order_id: row.order_id,
    payment_id: row.payment_id,
    payment_signature: row.payment_signature,
    payment_status: row.payment_status,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export interface TransactionSeed {
  amount: number;
  gateway: string;
  orderId: string | null;
  status: string;
  at: string;
}

/** Records payments as a gateway would have reported them (seeds). */
export function recordTransactions(db: Database, userId: number, rows: TransactionSeed[]): number[] {
  const insert = db.prepare(
    `INSERT INTO payment_transactions (user_id, amount, payment_gateway, order_id, payment_id, payment_signature,
       payment_status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Ids come back in the order of the input. A row with an order id gets a payment id and
  // signature made from its last characters plus the row's index: "order_12345678" at index 0
  // gives "pay_123456780" and "sig_3456780". The index keeps apart rows of one call whose order
  // ids end alike. Without an order id both stay null.
  return rows.map((r, i) =>
    Number(
      insert.run(
        userId,
        r.amount,
        r.gateway,
        r.orderId,
        r.orderId ? `pay_${r.orderId.slice(-8)}${i}` : null,
        r.orderId ? `sig_${r.orderId.slice(-6)}${i}` : null,
        r.status,
        r.at,
        r.at,
      ).lastInsertRowid,
    ),
  );
}
