/*
 * Checks that the city list is fetched at most once, and that the 27 capitals stand in for it when
 * the service fails. The list is kept in module state, so a new run is made before each test;
 * otherwise the first result would answer the later tests. A test sets the service's reply first
 * and only then calls `all`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { capitalCities } from "./cities";
import { type FreshRun, freshRun, jsonReply } from "./test-support";

let run: FreshRun;
beforeEach(async () => {
  run = await freshRun();
});
afterEach(() => {
  vi.useRealTimers();
});

const listRequests = () => run.requests.filter((r) => r.url.includes("/localidades/"));

describe("Cities.all", () => {
  it("fetches every municipality once per run, as the service orders them", async () => {
    const { Cities } = run.location;
    // The two calls overlap and must share the pending fetch; the third comes after it and gets
    // the kept list. All three yield the same array, not equal copies.
    const [a, b] = await Promise.all([Cities.all(), Cities.all()]);
    expect(a).toEqual(["Abadia de Goiás - GO", "Bom Jesus - PI"]);
    expect(b).toBe(a);
    expect(await Cities.all()).toBe(a);
    expect(listRequests().map((r) => [r.url, r.init.method])).toEqual([
      ["http://app.test/ext/ibge/api/v1/localidades/municipios?orderBy=nome&view=nivelado", "GET"],
    ]);
  });

  // An empty array is a valid answer and must not be taken for a failure that brings in the
  // capitals.
  it("keeps an empty list of the service", async () => {
    run.services.municipios = [];
    expect(await run.location.Cities.all()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["a status of 500", new Response("down", { status: 500 })],
    ["a status of 204", new Response(null, { status: 204 })],
    ["a refused connection", new TypeError("fetch failed")],
    ["a body that is not JSON", new Response("<html>")],
    ["an object instead of a list", jsonReply({ municipios: [] })],
    ["an item without its state", [{ "municipio-nome": "Natal" }]],
    ["an item whose name is no text", [{ "municipio-nome": 1, "UF-sigla": "RN" }]],
    ["an item that is no object", ["Natal - RN"]],
  ])("gives the 27 capitals on %s, for the rest of the run", async (_, reply) => {
    run.services.municipios = reply;
    const { Cities } = run.location;
    expect(await Cities.all()).toEqual(capitalCities);
    // The service now works, but the capitals were already kept as the result of this run, so no
    // second request goes out.
    run.services.municipios = [{ "municipio-nome": "Natal", "UF-sigla": "RN" }];
    expect(await Cities.all()).toEqual(capitalCities);
    expect(listRequests()).toHaveLength(1);
  });

  // The fake timers start after the run has been set up. One millisecond before the limit the call
  // is still pending, which proves that it waits the full 20,000 ms.
  it("gives the capitals when the answer has not begun after 20 s", async () => {
    vi.useFakeTimers();
    run.services.municipios = "hang";
    let result: unknown = "pending";
    void run.location.Cities.all().then((list) => {
      result = list;
    });
    await vi.advanceTimersByTimeAsync(19_999);
    expect(result).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual(capitalCities);
  });

  // The same array is shared by the callers, so a change by one would reach the others; freezing
  // makes that impossible.
  it("hands out a list nobody can change", async () => {
    expect(Object.isFrozen(await run.location.Cities.all())).toBe(true);
    expect(Object.isFrozen(capitalCities)).toBe(true);
  });
});
