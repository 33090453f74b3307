/*
 * Checks the step and label derived from an order's status word, and the reading of an "orders"
 * row. The status tests construct `MyOrder` directly, since both values are computed in its
 * constructor; the row tests go through `orderFrom` and so cover the column readers too.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, Row } from "../api/records";
import { MyOrder, orderFrom } from "./order";

describe("order status table", () => {
  // An empty or unknown word behaves like "requested". "delivered" and "disputed" share step 4 and
  // differ in label, and -1 marks orders that ended without completion.
  it.each([
    ["requested", 0, "Aguardando orçamento"],
    ["", 0, "Aguardando orçamento"],
    ["something_else", 0, "Aguardando orçamento"],
    ["quoted", 1, "Orçamento enviado"],
    ["paid", 2, "Pago · valor protegido"],
    ["in_progress", 3, "Em andamento"],
    ["delivered", 4, "Entregue · aguardando confirmação"],
    ["disputed", 4, "Em disputa"],
    ["confirmed", 5, "Concluído · repasse em até 24h"],
    ["released", 5, "Concluído"],
    ["canceled", -1, "Cancelado"],
    ["refunded", -1, "Reembolsado"],
  ])("%j is step %d, %s", (status, step, label) => {
    const order = new MyOrder({ id: "o", title: "", amount: null, status, scheduledAt: null });
    expect(order.step).toBe(step);
    expect(order.label).toBe(label);
    expect(order.statusLabelFor(true)).toBe(label);
  });

  // The client's label leaves out the payout note, which the provider still sees.
  it("shows a confirmed order as done to the client only", () => {
    const order = new MyOrder({
      id: "o",
      title: "",
      amount: null,
      status: "confirmed",
      scheduledAt: null,
    });
    expect(order.statusLabelFor(false)).toBe("Concluído");
    expect(order.statusLabelFor(true)).toBe("Concluído · repasse em até 24h");
  });
});

describe("orderFrom", () => {
  it("reads an orders row", () => {
    const order = orderFrom(
      new Row("o1", "", {
        title: "Pintura",
        amount: 150,
        status: "paid",
        scheduled_at: "2024-06-01T12:00:00Z",
      }),
    );
    expect(order).toMatchObject({
      id: "o1",
      title: "Pintura",
      amount: 150,
      status: "paid",
      step: 2,
    });
    expect(order.scheduledAt?.toISOString()).toBe("2024-06-01T12:00:00.000Z");
  });

  it("defaults missing columns", () => {
    // An unparsable time text gives null instead of an error, because it is still text.
    const order = orderFrom(new Row("o1", "", { scheduled_at: "depois" }));
    expect(order).toMatchObject({
      title: "",
      amount: null,
      status: "",
      step: 0,
      scheduledAt: null,
    });
  });

  // Here the JSON type itself is wrong, so the reader throws and no order is built.
  it.each<JsonObject>([{ amount: "150" }, { status: 2 }])(
    "fails on the mistyped row %j",
    (data) => {
      expect(() => orderFrom(new Row("o1", "", data))).toThrow(TypeError);
    },
  );
});
