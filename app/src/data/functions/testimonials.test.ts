/*
 * Checks how testimonials are read, filtered, ordered and built, and how the line under a name is
 * joined. The fetch tests put a spy over `tablesDb.listRows`, so no request is made and the
 * repository works on the raw rows a test hands it. The `who` tests build a `Testimonial`
 * directly.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../api/client";
import { Query } from "../api/query";
import { type JsonObject, Row, RowList } from "../api/records";
import { tablesDb } from "../api/tables";
import { Testimonial, TestimonialsRepository } from "./testimonials";

function fakeRows(...rows: JsonObject[]) {
  // Ids run t0, t1 and so on, and the creation time stays empty, because the repository reads
  // neither of them.
  return vi.spyOn(tablesDb, "listRows").mockResolvedValue(
    new RowList(
      rows.length,
      rows.map((data, i) => new Row(`t${i}`, "", data)),
    ),
  );
}

describe("TestimonialsRepository.fetch", () => {
  it("reads the approved rows, at most 40", async () => {
    const spy = fakeRows();
    await TestimonialsRepository.fetch("client");
    expect(spy).toHaveBeenCalledWith("testimonials", [
      Query.equal("approved", true),
      Query.limit(40),
    ]);
  });

  it("keeps the rows for the audience, never the examples, sorted by their order", async () => {
    fakeRows(
      { name: "Sem ordem", audience: "client" },
      { name: "Todos", sort: 5 },
      { name: "Outro público", audience: "pro", sort: 1 },
      { name: "Exemplo", is_example: true, sort: 0 },
      { name: "Primeiro", audience: "all", sort: 2, is_example: "true" },
      { name: "Depois", audience: "client", sort: 998 },
    );
    const names = (await TestimonialsRepository.fetch("client")).map((t) => t.name);
    expect(names).toEqual(["Primeiro", "Todos", "Depois", "Sem ordem"]);
  });

  it("builds each testimonial", async () => {
    fakeRows({
      name: "Ana S.",
      role: "Cliente",
      city: "Recife",
      text: "Ótimo",
      change_text: "Tudo",
    });
    expect(await TestimonialsRepository.fetch("all")).toEqual([
      new Testimonial({
        name: "Ana S.",
        role: "Cliente",
        city: "Recife",
        text: "Ótimo",
        changeText: "Tudo",
      }),
    ]);
  });

  it("passes a failed read through", async () => {
    const failure = new ApiException("Erro 500", 500);
    vi.spyOn(tablesDb, "listRows").mockRejectedValue(failure);
    // `toBe` compares identity: the caller must get the very same error object, not a wrapped
    // copy.
    await expect(TestimonialsRepository.fetch("all")).rejects.toBe(failure);
  });
});

describe("Testimonial.who", () => {
  it.each([
    ["Cliente", "Recife", "Cliente · Recife"],
    ["", "Recife", "Recife"],
    ["Cliente", "", "Cliente"],
    ["", "", ""],
  ])("joins %j and %j", (role, city, who) => {
    expect(new Testimonial({ name: "", role, city, text: "", changeText: "" }).who).toBe(who);
  });
});
