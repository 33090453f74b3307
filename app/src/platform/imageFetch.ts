/**
 * Fetches a picture with a time limit and gives it back as a PNG data address, optionally cropped
 * to a centred circle that covers the square. Tests swap it with `setImageFetcher`.
 */

export type ImageFetcher = (
  url: string,
  options: { timeoutMs: number; circle?: number },
) => Promise<string>;

async function decodeToPng(blob: Blob, circle: number | undefined): Promise<string> {
  const bitmap = await createImageBitmap(blob);
  const side = circle ?? Math.max(bitmap.width, bitmap.height);
  const canvas = document.createElement("canvas");
  canvas.width = circle ?? bitmap.width;
  canvas.height = circle ?? bitmap.height;
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no canvas");
  if (circle !== undefined) {
    const scale = Math.max(side / bitmap.width, side / bitmap.height);
    const w = bitmap.width * scale;
    const h = bitmap.height * scale;
    g.beginPath();
    g.arc(side / 2, side / 2, side / 2, 0, Math.PI * 2);
    g.clip();
    g.drawImage(bitmap, (side - w) / 2, (side - h) / 2, w, h);
  } else {
    g.drawImage(bitmap, 0, 0);
  }
  bitmap.close();
  return canvas.toDataURL("image/png");
}

export const browserImageFetcher: ImageFetcher = async (url, { timeoutMs, circle }) => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, { signal: abort.signal, credentials: "omit" });
    if (!res.ok) throw new Error(`picture answered ${res.status}`);
    return await decodeToPng(await res.blob(), circle);
  } finally {
    clearTimeout(timer);
  }
};

let fetcher: ImageFetcher = browserImageFetcher;

export function setImageFetcher(next?: ImageFetcher): void {
  fetcher = next ?? browserImageFetcher;
}

/** The picture as a PNG data address; fails on a failed fetch, a time-out or an undecodable picture. */
export function fetchImage(url: string, options: { timeoutMs: number; circle?: number }) {
  return fetcher(url, options);
}
