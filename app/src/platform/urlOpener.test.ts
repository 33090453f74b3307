/*
 * Checks which addresses may be opened, how website page addresses are joined, and what `openUrl`
 * hands to the window opener. The rules depend on the shared settings, so each test starts with a
 * known local backend, and both the settings and the opener are put back afterwards. A recording
 * opener stands in for the browser, so no real window is opened.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { overrideSettings, resetSettings } from "./settings";
import { mayOpenUrl, openUrl, setUrlWindowOpener, websitePage } from "./urlOpener";

/**
 * Plain http on purpose: an https backend would pass by its scheme alone and the path rules would
 * go untested.
 */
const BACKEND = "http://127.0.0.1:4790";

// Also moves the website to `/site` under this origin, which the `/site` rows below rely on.
beforeEach(() => resetSettings(BACKEND));
afterEach(() => {
  setUrlWindowOpener();
  resetSettings();
});

describe("mayOpenUrl", () => {
  // Near misses sit beside the allowed forms. `/site` is refused because the website's base path
  // becomes `/site/`, and port 4791 is refused because the origin includes the port.
  it.each<[string, boolean]>([
    ["https://pagamentos.exemplo.com.br/pay?x=1", true],
    ["https://127.0.0.1:4790/v1/anything", true],
    [`${BACKEND}/checkout/o1?k=abc`, true],
    [`${BACKEND}/checkout/`, true],
    [`${BACKEND}/checkout`, false],
    [`${BACKEND}/v1/storage/chat_media/files/f1/view?sig=abc_-1`, true],
    [`${BACKEND}/v1/storage/chat_media/files/f1/view`, true],
    [`${BACKEND}/v1/storage/documents/files/f1/view`, false],
    [`${BACKEND}/v1/storage/chat_media/files/f1/view/x`, false],
    ["http://evil.example/v1/storage/chat_media/files/f1/view", false],
    [`${BACKEND}/checkoutx/o1`, false],
    ["http://127.0.0.1:4791/checkout/o1", false],
    ["http://evil.example/checkout/o1", false],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)//https://x", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["mailto:suporte@kiblen.com.br?subject=Suporte%20Kiblen", true],
    ["MAILTO:Suporte@Kiblen.com.br", true],
    ["mailto:", false],
    ["mailto:outra@exemplo.com", false],
    ["mailto:suporte@kiblen.com.br,outra@exemplo.com", false],
    ["tel:+5583999999999", false],
    ["/checkout/o1", false],
    ["", false],
    ["not a url", false],
    [`${BACKEND}/site/termos.html`, true],
    [`${BACKEND}/site/baixar/`, true],
    [`${BACKEND}/site`, false],
    [`${BACKEND}/sitemap`, false],
    ["http://127.0.0.1:4791/site/termos.html", false],
  ])("%s → %s", (url, allowed) => {
    expect(mayOpenUrl(url)).toBe(allowed);
  });

  it("follows the backend setting", () => {
    // The website setting moves along with the backend, so the old http address matches neither
    // origin.
    resetSettings("https://api.kiblen.com.br");
    expect(mayOpenUrl(`${BACKEND}/checkout/o1`)).toBe(false);
  });
});

describe("websitePage", () => {
  it.each([
    ["https://kiblen.com.br", "termos.html", "https://kiblen.com.br/termos.html"],
    ["https://kiblen.com.br/", "baixar/", "https://kiblen.com.br/baixar/"],
    [
      "https://kiblen.com.br/app//",
      "/privacidade.html",
      "https://kiblen.com.br/app/privacidade.html",
    ],
  ])("%s with %s gives %s", (site, path, expected) => {
    overrideSettings({ websiteUrl: site });
    expect(websitePage(path)).toBe(expected);
  });
});

describe("openUrl", () => {
  // The returned array fills as calls arrive. A `null` result plays a browser that blocked the
  // window.
  function recorder(result: { opener: unknown } | null) {
    const calls: Array<[string, string]> = [];
    setUrlWindowOpener((url, features) => {
      calls.push([url, features]);
      return result;
    });
    return calls;
  }

  it("refuses a forbidden address without opening anything", async () => {
    const calls = recorder({ opener: {} });
    expect(await openUrl("javascript:alert(1)", "inApp")).toBe(false);
    expect(calls).toEqual([]);
  });

  it("opens in the app's window and cuts the handle back to the app", async () => {
    const win = { opener: {} as unknown };
    const calls = recorder(win);
    expect(await openUrl(`${BACKEND}/checkout/o1?k=1`, "inApp")).toBe(true);
    expect(calls).toEqual([[`${BACKEND}/checkout/o1?k=1`, ""]]);
    expect(win.opener).toBeNull();
  });

  it("answers false when the browser blocks the window", async () => {
    recorder(null);
    // The address is allowed, so the false comes from the missing handle.
    expect(await openUrl("https://x.example/", "inApp")).toBe(false);
  });

  it("opens external addresses detached", async () => {
    // The opener answers `null` here as well, yet the result is true, because a detached tab gives
    // no handle to check.
    const calls = recorder(null);
    expect(await openUrl("https://x.example/a b")).toBe(true);
    // The opener receives the parsed `href`, hence the space written as `%20`.
    expect(calls).toEqual([["https://x.example/a%20b", "noopener,noreferrer"]]);
  });
});
