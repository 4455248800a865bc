// @vitest-environment node
import Database from "better-sqlite3";
import { expect, it } from "vitest";
import { addProducts } from "../../test/checkout-kit";
import { migrate } from "../migrate";
import { MIGRATIONS } from "../schema-migrations";

// A store that has sold before refunds existed: its payments, their orders and a hold in payment
// come through the rebuilt payments table whole.

it("keeps the payments, the orders that point at them and the holds' payment orders", () => {
  const db = new Database(":memory:");
  db.pragma("foreign_keys = ON");
  migrate(db, MIGRATIONS.slice(0, 6));
  addProducts(db, [[1, "SBW101", "Bandha saree", "499", "1200", 5]]);
  db.exec(`
    INSERT INTO customers (id, email, first_name, last_name, created_at) VALUES (7, 'lata@kelvora.test', 'Lata', 'Sahu', '2025-06-01');
    INSERT INTO payment_orders (id, customer_id, amount, currency, receipt, items, status, created_at)
      VALUES ('order_Old1', 7, 64700, 'INR', 'rcpt_1', '[{"product_id":1,"quantity":1,"reservation_token":"rsv_paid"}]', 'paid', 1),
             ('order_Old2', 7, 64700, 'INR', 'rcpt_2', '[{"product_id":1,"quantity":1,"reservation_token":"rsv_open"}]', 'created', 2);
    INSERT INTO payments (id, order_id, amount, status, created_at, orders_answer)
      VALUES ('pay_Old1', 'order_Old1', 64700, 'captured', 1, '{"order_ids":[1]}');
    INSERT INTO shop_orders (id, customer_id, payment_id, status, product_id, name, sku, mrp, prebook_price,
      prebook_paid, shipping_paid, billing, shipping, created_at)
      VALUES (1, 7, 'pay_Old1', 'processing', 1, 'Bandha saree', 'SBW101', '1200', '499', 589, 58, '{}', '{}', 1);
    INSERT INTO stock_holds (token, customer_id, product_id, quantity, created_at, expires_at, state, in_payment)
      VALUES ('rsv_paid', 7, 1, 1, 1, 300001, 'used', 1), ('rsv_open', 7, 1, 1, 2, 300002, 'held', 1),
             ('rsv_left', 7, 1, 1, 3, 300003, 'held', 0);
  `);

  migrate(db, MIGRATIONS);

  expect(
    db.prepare("SELECT id, status, amount_refunded, orders_answer FROM payments").all(),
  ).toEqual([
    { id: "pay_Old1", status: "captured", amount_refunded: 0, orders_answer: '{"order_ids":[1]}' },
  ]);
  expect(db.pragma("foreign_key_check")).toEqual([]);
  expect(
    db.prepare("SELECT token, payment_order_id FROM stock_holds ORDER BY token").all(),
  ).toEqual([
    { token: "rsv_left", payment_order_id: null },
    { token: "rsv_open", payment_order_id: "order_Old2" },
    { token: "rsv_paid", payment_order_id: "order_Old1" },
  ]);
  db.prepare("UPDATE payments SET status = 'refunded' WHERE id = 'pay_Old1'").run();
  // The orders still need their payment.
  expect(() => db.prepare("DELETE FROM payments").run()).toThrow(/FOREIGN KEY/);
});
