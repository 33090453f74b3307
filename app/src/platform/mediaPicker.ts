/**
 * Photos and videos chosen by the user: the gallery or the camera through a file input, photos
 * re-encoded as JPEG within a size box, videos read for their length. Tests swap the whole picker
 * with `setMediaPicker`.
 */

export type ImageSource = "gallery" | "camera";

/** A chosen file; `path` is only a display name on the web. */
export interface PickedMedia {
  readonly path: string;
  readonly name: string;
  readonly bytes: Blob;
}

export interface ImageOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
}

/** A video longer than the pick allows. */
export class VideoTooLongError extends Error {
  override name = "VideoTooLongError";
}

export interface MediaPicker {
  /** The photo, re-encoded; null when the user gave up. Fails when it cannot be read. */
  pickImage(source: ImageSource, options: ImageOptions): Promise<PickedMedia | null>;
  /** One video of at most `maxSeconds`; null when the user gave up. */
  pickVideo(maxSeconds: number): Promise<PickedMedia | null>;
}

/** The size of a picture scaled down, never up, to fit the box. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The file's name with the extension of a JPEG. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, "");
  return `${base === "" ? "foto" : base}.jpg`;
}

function chooseFile(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    document.body.append(input);
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("cancel", () => done(null));
    input.addEventListener("change", () => done(input.files?.[0] ?? null));
    input.click();
  });
}

async function reencode(file: File, options: ImageOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no canvas");
    // JPEG has no transparency: transparent parts become white, not black.
    g.fillStyle = "white";
    g.fillRect(0, 0, size.width, size.height);
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("encode failed"))),
        "image/jpeg",
        options.quality,
      );
    });
  } finally {
    bitmap.close();
  }
}

/** The video's length in seconds, or null when the browser cannot tell. */
function videoSeconds(file: File): Promise<number | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement("video");
    const done = (value: number | null) => {
      URL.revokeObjectURL(url);
      video.removeAttribute("src");
      resolve(value);
    };
    video.preload = "metadata";
    video.onloadedmetadata = () => done(Number.isFinite(video.duration) ? video.duration : null);
    video.onerror = () => done(null);
    video.src = url;
  });
}

const browserPicker: MediaPicker = {
  async pickImage(source, options) {
    const file = await chooseFile("image/*", source === "camera");
    if (!file) return null;
    const bytes = await reencode(file, options);
    const name = jpegName(file.name);
    return { path: name, name, bytes };
  },

  async pickVideo(maxSeconds) {
    const file = await chooseFile("video/*", false);
    if (!file) return null;
    const seconds = await videoSeconds(file);
    if (seconds !== null && seconds > maxSeconds + 0.5) throw new VideoTooLongError();
    return { path: file.name, name: file.name, bytes: file };
  },
};

let picker: MediaPicker = browserPicker;

export function mediaPicker(): MediaPicker {
  return picker;
}

/** Swaps the picker (a fake in tests); with no argument the browser's. */
export function setMediaPicker(next?: MediaPicker): void {
  picker = next ?? browserPicker;
}
