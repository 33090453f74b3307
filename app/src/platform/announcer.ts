/**
 * The page's one polite live region. A screen reader reads each text given to `announce` once,
 * after what it is reading. The region sits at the end of the body, outside every page, so a
 * covered (hidden) page never silences it; its lines live in a closed shadow root, which keeps
 * these spoken copies out of the page's own text (a search of the page by text finds only what
 * shows).
 */

const HOST_ID = "kl-announcer";
/** The texts kept in the region; older ones are dropped (removals are not read). */
const KEPT = 3;

const hiddenStyle = [
  "position:absolute",
  "width:1px",
  "height:1px",
  "margin:-1px",
  "padding:0",
  "overflow:hidden",
  "clip-path:inset(50%)",
  "white-space:nowrap",
  "border:0",
].join(";");

let region: HTMLElement | null = null;

function documentOrNull(): Document | null {
  return typeof document === "undefined" ? null : document;
}

/**
 * Puts the region in the page (once; later calls answer the same region). Call it at start-up,
 * before anything is announced: a region added together with its text is not read by every
 * screen reader.
 */
export function installAnnouncer(): HTMLElement | null {
  const doc = documentOrNull();
  if (!doc?.body) return null;
  if (region?.isConnected && region.ownerDocument === doc) return region;
  doc.getElementById(HOST_ID)?.remove();
  const host = doc.createElement("div");
  host.id = HOST_ID;
  host.setAttribute("style", hiddenStyle);
  const inner = doc.createElement("div");
  inner.setAttribute("aria-live", "polite");
  inner.setAttribute("aria-relevant", "additions");
  host.attachShadow({ mode: "closed" }).append(inner);
  doc.body.append(host);
  region = inner;
  return inner;
}

/**
 * Has a screen reader say `text` (politely: after what it is reading). The same text twice is
 * said twice; an empty text says nothing.
 */
export function announce(text: string): void {
  const said = text.replace(/\s+/g, " ").trim();
  if (said === "") return;
  const live = installAnnouncer();
  if (!live) return;
  // A new node each time: an addition is read even when its text equals the last one.
  const line = live.ownerDocument.createElement("div");
  line.textContent = said;
  live.append(line);
  while (live.childElementCount > KEPT) live.firstElementChild?.remove();
}

/** What the region holds, oldest first. */
export function announcements(): string[] {
  if (!region?.isConnected) return [];
  return [...region.children].map((c) => c.textContent ?? "");
}
