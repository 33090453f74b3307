/**
 * Picking one image from the gallery, scaled down and re-encoded as JPEG. The browser's file
 * chooser stands in for the gallery; tests swap the picker with `setImagePicker`.
 */

/** A picked picture: a file name and its bytes. */
export interface PickedImage {
  readonly path: string;
  readonly name: string;
  readonly bytes: Blob;
}

export interface ImagePickOptions {
  /** The widest the picture may be, in pixels; narrower ones keep their size. */
  readonly maxWidth: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
}

export type ImagePicker = (options: ImagePickOptions) => Promise<PickedImage | null>;

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => resolve(null), { once: true });
    input.click();
  });
}

async function scaledJpeg(file: File, { maxWidth, quality }: ImagePickOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, maxWidth / bitmap.width);
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("image encoding failed"))),
        "image/jpeg",
        quality,
      ),
    );
  } finally {
    bitmap.close();
  }
}

const browserPicker: ImagePicker = async (options) => {
  const file = await chooseFile();
  if (file === null) return null;
  const bytes = await scaledJpeg(file, options);
  const name = `${file.name.replace(/\.[^.]*$/, "") || "foto"}.jpg`;
  return { path: name, name, bytes };
};

let picker: ImagePicker | null = null;

/** One gallery image, scaled and re-encoded; null when nothing was picked. */
export function pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
  return (picker ?? browserPicker)(options);
}

/** Swaps the picker (tests); null goes back to the browser's. */
export function setImagePicker(next: ImagePicker | null): void {
  picker = next;
}
