/*
 * Checks the place index and the lookups built on it: by name, by coordinates, by postal code and
 * by device position. Each test gets a new run with replaceable service replies, because an index
 * is loaded once and its outcome, good or bad, is kept for the run. Replies must therefore be set
 * before the first load. Lookups by name and coordinates answer from what is loaded so far, while
 * those by postal code and device load the index themselves. A fake device stands in for the
 * platform's location service.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LocationPermission, LocationProvider } from "../../platform/location";
import { capitalCities } from "./cities";
import { parseGeoIndex } from "./geo";
import { type FreshRun, fixtureIndex, freshRun, jsonReply } from "./test-support";

let run: FreshRun;
beforeEach(async () => {
  run = await freshRun();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counts loads of the index apart from other requests, such as those to the postal-code service.
 */
const assetRequests = () => run.requests.filter((r) => r.url.endsWith("/municipios.txt"));

describe("Geo.load", () => {
  // The very same promise is handed out while loading, and a later call still sends nothing, so
  // one request is expected for three calls.
  it("reads the asset relative to the document base, once per run", async () => {
    const { Geo } = run.location;
    const first = Geo.load();
    const second = Geo.load();
    expect(second).toBe(first);
    await first;
    await Geo.load();
    expect(assetRequests().map((r) => r.url)).toEqual([
      new URL("assets/geo/municipios.txt", document.baseURI).href,
    ]);
    expect(Geo.find("Recife")?.label).toBe("Recife - PE");
  });

  // The text mixes \r\n, a lone \r and \n as line ends. The line "#C|CC|x|y" would fail on its
  // coordinates if it were not skipped as a comment. Numbers may have an exponent or lack the
  // leading zero: 4e1 gives 40 and .5 gives 0.5.
  it("skips comments and blank lines, takes any line end and ignores extra fields", async () => {
    run.services.index =
      "# header\r\n\r\nA|AA|1|2\rB|BB|-3.5|4e1|ignored|too\n\n#C|CC|x|y\r\nC|CC|.5|-0.25";
    const { Geo } = run.location;
    await Geo.load();
    expect(Geo.find("A")).toMatchObject({ name: "A", uf: "AA", latitude: 1, longitude: 2 });
    expect(Geo.find("B")).toMatchObject({ uf: "BB", latitude: -3.5, longitude: 40 });
    expect(Geo.find("C")).toMatchObject({ latitude: 0.5, longitude: -0.25 });
  });

  // A line of spaces is not a blank line, and a number must be valid as a whole: "-5.79x" is
  // refused, not cut to -5.79.
  it.each([
    ["a line of spaces", "   "],
    ["three fields", "Natal|RN|-5.79"],
    ["an empty latitude", "Natal|RN||-35.19"],
    ["a latitude with trailing letters", "Natal|RN|-5.79x|-35.19"],
    ["a longitude with a decimal comma", "Natal|RN|-5.79|-35,19"],
    ["a latitude that is no number", "Natal|RN|NaN|-35.19"],
  ])("fails the whole load on %s, for the rest of the run", async (_, bad) => {
    run.services.index = `${fixtureIndex}${bad}\nÚltima|SP|1|1\n`;
    const { Geo, loadSearchLocation } = run.location;
    const failure = Geo.load();
    await expect(failure).rejects.toThrow(/line 14/);
    // The rejected promise itself is kept, so a failed load is not tried again. The calls below
    // that need the index fail with the same message and leave the request count at one.
    expect(Geo.load()).toBe(failure);
    // nothing of the file was kept, not even the good lines before the bad one
    expect(Geo.find("Recife")).toBeNull();
    expect(Geo.nearest(-8, -34.8)).toBeNull();
    await expect(Geo.fromCep("50000-000")).rejects.toThrow(/line 14/);
    await expect(Geo.fromGps()).rejects.toThrow(/line 14/);
    await expect(loadSearchLocation("Recife", "PE")).rejects.toThrow(/line 14/);
    expect(assetRequests()).toHaveLength(1);
  });

  // The byte 0xff cannot occur in UTF-8. Decoding must fail on it and not put a replacement
  // character into a name.
  it.each([
    ["a missing asset", new Response("no", { status: 404 })],
    ["a network failure", new TypeError("fetch failed")],
    ["a body that is not UTF-8", new Response(new Uint8Array([0x41, 0x7c, 0xff, 0x0a]))],
  ])("fails on %s", async (_, reply) => {
    run.services.index = reply;
    await expect(run.location.Geo.load()).rejects.toThrow();
  });

  it("shows an empty index to lookups made while it loads", async () => {
    let release: (r: Response) => void = () => {};
    run.services.index = new Response(""); // replaced below
    // The transport holds the answer back until `release` is called, which keeps the load open
    // while a lookup is made.
    run.http.setHttpTransport(() => new Promise<Response>((resolve) => (release = resolve)));
    const { Geo } = run.location;
    const loading = Geo.load();
    // Gives the load a turn to reach the transport, which sets `release`. If the initial empty
    // function were called instead, the load would never finish.
    await Promise.resolve();
    expect(Geo.find("Recife")).toBeNull();
    release(new Response(fixtureIndex));
    await loading;
    expect(Geo.find("Recife")).not.toBeNull();
  });
});

// Reads the real asset from disk and not the fixture, so a bad edit to the data fails here before
// the app loads it.
describe("the shipped index", () => {
  const text = readFileSync(
    join(import.meta.dirname, "../../../public/assets/geo/municipios.txt"),
    "utf8",
  );

  it("parses whole and holds every capital of the fallback list", () => {
    const places = parseGeoIndex(text);
    expect(places.length).toBeGreaterThan(5500);
    const labels = new Set(places.map((p) => p.label));
    // The labels are compared exactly, accents included, so an entry of the fallback list must be
    // spelled as in the index.
    for (const capital of capitalCities) expect(labels).toContain(capital);
    for (const p of places) {
      expect(p.uf).toMatch(/^[A-Z]{2}$/);
      expect(Math.abs(p.latitude)).toBeLessThanOrEqual(90);
      expect(Math.abs(p.longitude)).toBeLessThanOrEqual(180);
    }
  });
});

describe("Geo.find", () => {
  beforeEach(async () => {
    await run.location.Geo.load();
  });

  // Columns are the text, the options and the expected label, null for no match. The fixture holds
  // "Bom Jesus" in several states, which lets the rows show the precedence: the given state code,
  // then the one in the text, then nearness. A code that matches none of the places is dropped and
  // the next rule decides.
  it.each<[string, { uf?: string; near?: "sp" | "natal" } | undefined, string | null]>([
    ["Bom Jesus", undefined, "Bom Jesus - PB"],
    ["Bom Jesus", { uf: "RS" }, "Bom Jesus - RS"],
    ["Bom Jesus", { uf: " rs " }, "Bom Jesus - RS"],
    ["Bom Jesus - SC", undefined, "Bom Jesus - SC"],
    ["Bom Jesus,sc", undefined, "Bom Jesus - SC"],
    ["  bom jesus / pi ", undefined, "Bom Jesus - PI"],
    // a given state code wins over the one in the text
    ["Bom Jesus - SC", { uf: "RN" }, "Bom Jesus - RN"],
    // a state code that none of the places has is ignored
    ["Bom Jesus - SP", undefined, "Bom Jesus - PB"],
    ["Bom Jesus", { uf: "SP", near: "natal" }, "Bom Jesus - RN"],
    // several places: the one nearest to `near`
    ["Bom Jesus", { near: "natal" }, "Bom Jesus - RN"],
    ["Bom Jesus", { near: "sp" }, "Bom Jesus - SC"],
    // the state code picks among the places before `near` does
    ["Bom Jesus", { uf: "RS", near: "natal" }, "Bom Jesus - RS"],
    // names compared folded
    ["sao paulo", undefined, "São Paulo - SP"],
    ["SÃO PAULO-sp", undefined, "São Paulo - SP"],
    // a hyphen inside the name with no state code after it: looked up whole
    ["Embu-Guaçu", undefined, "Embu-Guaçu - SP"],
    ["embu-guacu", { uf: "SP" }, "Embu-Guaçu - SP"],
    // the separator needs exactly two ASCII letters after it
    ["Natal - RNX", undefined, null],
    ["Nowhere", undefined, null],
    ["", undefined, null],
    ["Recife - ", undefined, null],
  ])("%j %j → %s", (text, opts, expected) => {
    const { Geo } = run.location;
    // `near` is itself a place looked up in the loaded index; without the option it stays
    // undefined.
    const near = opts?.near === "sp" ? Geo.find("São Paulo") : opts?.near && Geo.find("Natal");
    expect(Geo.find(text, { uf: opts?.uf, near })?.label ?? null).toBe(expected);
  });

  // Both places lie one degree from the centre, east and west on the equator, so only their order
  // in the file can decide for AA.
  it("breaks a tie of distance by file order", async () => {
    // The hook above has already loaded the fixture into the current run, and a loaded index is
    // not read again, so other data needs another run.
    run = await freshRun();
    run.services.index = "Gêmea|AA|0|1\nGêmea|BB|0|-1\nCentro|CC|0|0\n";
    const { Geo } = run.location;
    await Geo.load();
    expect(Geo.find("gemea", { near: Geo.find("Centro") })?.uf).toBe("AA");
  });
});

describe("Geo.nearest", () => {
  // From (0, 0) two places are equally far, and the first in the file stays because a later one
  // must be strictly nearer. From longitude -0.9 the western place is 0.1 degrees away and the
  // eastern one 1.9.
  it("walks the index and keeps the strictly nearest", async () => {
    run.services.index = "Leste|AA|0|1\nOeste|BB|0|-1\nLonge|CC|40|40\n";
    const { Geo } = run.location;
    expect(Geo.nearest(0, 0)).toBeNull(); // not loaded yet
    await Geo.load();
    expect(Geo.nearest(0, 0)?.name).toBe("Leste");
    expect(Geo.nearest(0, -0.9)?.name).toBe("Oeste");
    expect(Geo.nearest(39, 39)?.name).toBe("Longe");
  });
});

describe("Geo.fromCep", () => {
  const cepRequests = () => run.requests.filter((r) => r.url.includes("/ws/"));

  // Spaces and the hyphen are removed before the request, so " 59178-000 " is asked for as
  // 59178000.
  it("asks the postal-code service and finds the municipality of the answer", async () => {
    run.services.cep["59178000"] = { cep: "59178-000", localidade: "Tibau do Sul", uf: "RN" };
    const place = await run.location.Geo.fromCep(" 59178-000 ");
    expect(place?.label).toBe("Tibau do Sul - RN");
    expect(cepRequests().map((r) => [r.url, r.init.method])).toEqual([
      ["http://app.test/ext/cep/ws/59178000/json/", "GET"],
    ]);
  });

  // Failures of the postal-code service end in null and not in a rejection, unlike a failed index
  // load. Only status 200 counts, so a 201 with a usable body is refused as well.
  it.each<[string, unknown]>([
    ["erro true", { erro: true }],
    ["erro as text", { erro: "true" }],
    ["a city the index lacks", { localidade: "Atlântida", uf: "RS" }],
    ["no city", { uf: "RN" }],
    ["a city that is no text", { localidade: 12, uf: "RN" }],
    ["a list", [{ localidade: "Natal", uf: "RN" }]],
    ["a bare text", "Natal"],
    ["a status of 500", new Response("down", { status: 500 })],
    ["a status of 201", jsonReply({ localidade: "Natal", uf: "RN" }, 201)],
    ["a body that is not JSON", new Response("<html>")],
    ["a refused connection", new TypeError("fetch failed")],
  ])("answers null on %s", async (_, reply) => {
    run.services.cep["59000000"] = reply;
    await expect(run.location.Geo.fromCep("59000000")).resolves.toBeNull();
  });

  // A null `erro` is not an error mark, and a null state code leaves the name alone to decide,
  // which is enough to find Natal.
  it("takes a null erro as no error", async () => {
    run.services.cep["59000000"] = { erro: null, localidade: "Natal", uf: null };
    expect((await run.location.Geo.fromCep("59000000"))?.label).toBe("Natal - RN");
  });

  // None of these holds exactly eight digits; "59.178-00" has seven once the punctuation is gone.
  // The check comes first, so not even the index is requested.
  it.each(["5917800", "591780001", "", "abcdefgh", "59.178-00"])(
    "answers null for %j at once, without loading or asking",
    async (cep) => {
      await expect(run.location.Geo.fromCep(cep)).resolves.toBeNull();
      expect(run.requests).toEqual([]);
    },
  );

  it("gives up when the answer has not begun after 12 s", async () => {
    // The index is loaded under real timers beforehand, so that the 12 s measured belong to the
    // postal-code request alone.
    await run.location.Geo.load();
    vi.useFakeTimers();
    run.services.cep["59000000"] = "hang";
    let result: unknown = "pending";
    void run.location.Geo.fromCep("59000-000").then((p) => {
      result = p;
    });
    await vi.advanceTimersByTimeAsync(11_999);
    expect(result).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });
});

/**
 * A device whose answers are plain fields for a test to change before the call. By default the
 * service is on, permission is granted and a current position exists. The counter and the list of
 * requests record what was asked of it.
 */
class FakeDevice implements LocationProvider {
  serviceOn = true;
  permission: LocationPermission = "granted";
  afterRequest: LocationPermission = "granted";
  current: { latitude: number; longitude: number } | Error = { latitude: -8.02, longitude: -34.86 };
  last: { latitude: number; longitude: number } | null = null;
  requests = 0;
  currentAsked: unknown[] = [];

  async isServiceEnabled() {
    return this.serviceOn;
  }
  async checkPermission() {
    return this.permission;
  }
  /**
   * Answers `afterRequest` without changing `permission`, so a test sets separately what is found
   * at first and what the user replies.
   */
  async requestPermission() {
    this.requests++;
    return this.afterRequest;
  }
  async getCurrentPosition(request: { lowAccuracy: boolean; timeoutMs: number }) {
    this.currentAsked.push(request);
    // Thrown inside an async method, the error reaches the caller as a rejected promise, as a
    // failing position request would.
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }
  async getLastKnownPosition() {
    return this.last;
  }
}

describe("Geo.fromGps", () => {
  let device: FakeDevice;
  beforeEach(() => {
    device = new FakeDevice();
    // Must come before fromGps is called, and goes to the device module of the current run.
    run.device.setLocationProvider(device);
  });

  // A coarse position is enough to choose a municipality, so low accuracy is requested, with a
  // limit of 15 s. Permission that is already granted must not be asked for again.
  it("answers the municipality nearest to a coarse current position", async () => {
    expect((await run.location.Geo.fromGps()).label).toBe("Olinda - PE");
    expect(device.currentAsked).toEqual([{ lowAccuracy: true, timeoutMs: 15_000 }]);
    expect(device.requests).toBe(0);
  });

  it("asks for a denied permission once and goes on when it is given", async () => {
    device.permission = "denied";
    expect((await run.location.Geo.fromGps()).name).toBe("Olinda");
    expect(device.requests).toBe(1);
  });

  // The failure of the current position is not final: the last known one is tried before giving
  // up.
  it("falls back to the last known position when the current one fails", async () => {
    device.current = new Error("timeout");
    device.last = { latitude: -5.8, longitude: -35.2 };
    expect((await run.location.Geo.fromGps()).name).toBe("Natal");
  });

  // Each row breaks one step in the order service, permission, position and names the text shown
  // to the user. In the last row the default null of `last` leaves no fallback.
  it.each<[string, (d: FakeDevice) => void, string]>([
    [
      "the service is off",
      (d) => (d.serviceOn = false),
      "Ligue a localização do celular e tente de novo.",
    ],
    [
      "the permission stays denied",
      (d) => {
        d.permission = "denied";
        d.afterRequest = "denied";
      },
      "Sem permissão de localização. Use a cidade ou o CEP.",
    ],
    [
      "the permission is denied for good",
      (d) => (d.permission = "deniedForever"),
      "A localização está bloqueada para o Kiblen. Libere nas configurações ou use a cidade/CEP.",
    ],
    [
      "the request blocks it for good",
      (d) => {
        d.permission = "denied";
        d.afterRequest = "deniedForever";
      },
      "A localização está bloqueada para o Kiblen. Libere nas configurações ou use a cidade/CEP.",
    ],
    [
      "no position is known",
      (d) => (d.current = new Error("unavailable")),
      "Não consegui achar sua localização. Use a cidade ou o CEP.",
    ],
  ])("fails with the user's text when %s", async (_, setUp, text) => {
    setUp(device);
    // The promise is kept so that both checks look at one attempt. The class comes from the same
    // run as the failure, since instanceof compares the class object and not its name.
    const failure = run.location.Geo.fromGps();
    await expect(failure).rejects.toBeInstanceOf(run.location.GeoException);
    await expect(failure).rejects.toThrow(text);
  });

  // Once permission is blocked for good, the request is skipped and the call fails directly.
  it("does not ask for a permission denied for good", async () => {
    device.permission = "deniedForever";
    await expect(run.location.Geo.fromGps()).rejects.toThrow();
    expect(device.requests).toBe(0);
  });

  // A file with only a comment loads without error, so the position is found but no place is near
  // it. That ends in the same text as having no position.
  it("fails with the 'not found' text while the index is empty", async () => {
    run.services.index = "# nothing\n";
    await expect(run.location.Geo.fromGps()).rejects.toThrow(
      "Não consegui achar sua localização. Use a cidade ou o CEP.",
    );
  });
});
