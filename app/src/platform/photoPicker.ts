/**
 * One picture from the device's gallery, scaled down to a width and re-encoded as JPEG (which
 * also drops the camera's metadata, such as the place a photo was taken). Tests swap the picker
 * with `setPhotoPicker`.
 */
import { log } from "./log";

export interface PhotoPickOptions {
  /** Wider pictures are scaled down to this width. */
  maxWidth: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** A picked picture as the storage takes it: its path is its name. */
export interface PickedPhoto {
  readonly path: string;
  readonly name: string;
  readonly bytes: Blob;
}

/** Answers the picked picture, or null when the user cancelled. */
export type PhotoPicker = (options: PhotoPickOptions) => Promise<PickedPhoto | null>;

/** "foto.png" → "foto.jpg". */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, "");
  return `${base || "foto"}.jpg`;
}

/** The size a picture is drawn at: its own, or `maxWidth` wide with its proportions kept. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

async function reencode(file: File, options: PhotoPickOptions): Promise<PickedPhoto> {
  try {
    const bitmap = await createImageBitmap(file);
    const size = scaledSize(bitmap.width, bitmap.height, options.maxWidth);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", options.quality),
    );
    if (!blob) throw new Error("not encoded");
    const name = jpegName(file.name);
    return { path: name, name, bytes: blob };
  } catch (e) {
    log.debug("picture not re-encoded", e);
    // Not a picture the browser can read: sent as it is, for the server to judge.
    return { path: file.name, name: file.name, bytes: file };
  }
}

const browserPicker: PhotoPicker = (options) =>
  new Promise<PickedPhoto | null>((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    document.body.append(input);
    let settled = false;
    const done = (result: PickedPhoto | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener("cancel", () => done(null));
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      if (!file) {
        done(null);
        return;
      }
      void reencode(file, options).then(done);
    });
    input.click();
  });

let picker: PhotoPicker = browserPicker;

/** Swaps the picker (a fake in tests); with no argument the browser's comes back. */
export function setPhotoPicker(next?: PhotoPicker): void {
  picker = next ?? browserPicker;
}

export function pickPhoto(options: PhotoPickOptions): Promise<PickedPhoto | null> {
  return picker(options);
}
