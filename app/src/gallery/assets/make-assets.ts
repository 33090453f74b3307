// Renders the mascot drawings to WebP (900 px) and writes the logo tile and the "G" mark as SVG.
// Run from app/: node --import tsx src/gallery/assets/make-assets.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { contourPathData, logoPath } from "../../motion/logoPath";
import { KlFixed, klLightColors } from "../../theme/colors";
import { MASCOTS } from "./mascots";

/**
 * Three folders up from this script, which is app/. Starting from the script's own location keeps
 * the output in place whatever the working directory is.
 */
const app = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");
const out = join(app, "public", "assets", "mascot");
const brand = join(app, "public", "assets", "brand");
// With recursive, missing parents are created and an existing folder is no error, so the script
// can be run again.
mkdirSync(out, { recursive: true });
mkdirSync(brand, { recursive: true });

// The logo tile, fully drawn, on its gradient (blue at the bottom left to red at the top right).
const size = 512;
const c = klLightColors;
/**
 * The contours are scaled to the same size as the viewBox, so changing the size keeps the
 * proportions; the corner radius is 512 × 0.26 = 133.12.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">
<defs><linearGradient id="g" x1="0.3" y1="1" x2="0.7" y2="0"><stop offset="0" stop-color="${c.blue}"/><stop offset="0.52" stop-color="${c.purple}"/><stop offset="1" stop-color="${c.red}"/></linearGradient></defs>
<rect width="${size}" height="${size}" rx="${size * 0.26}" fill="url(#g)"/>
<path fill="${KlFixed.white}" d="${logoPath()
  .map((k) => contourPathData(k, size))
  .join("")}"/>
</svg>
`;
writeFileSync(join(brand, "logo.svg"), logo);
writeFileSync(
  join(brand, "google-g.svg"),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><path d="M17.9 6.9A7.6 7.6 0 1 0 19.6 12H12.4" fill="none" stroke="${KlFixed.white}" stroke-width="3.4"/></svg>
`,
);

/**
 * playwright-core brings no browser of its own, so Chromium has to be installed at this path.
 */
const browser = await chromium.launch({
  executablePath: "/usr/bin/chromium",
  args: [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ],
});
try {
  const page = await browser.newPage();
  for (const [name, draw] of Object.entries(MASCOTS)) {
    const svg = draw();
    // This function runs inside the page and cannot see the script's variables, so the drawing
    // goes in as an argument.
    const dataUrl = await page.evaluate(async (text: string) => {
      const img = new Image();
      // Encoding is needed because a raw "#" from a colour would end the data URL there.
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
      // Drawing before the image is decoded would leave the canvas blank.
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = 900;
      canvas.height = 900;
      canvas.getContext("2d")?.drawImage(img, 0, 0, 900, 900);
      return canvas.toDataURL("image/webp", 0.9);
    }, svg);
    const bytes = Buffer.from(dataUrl.split(",")[1] ?? "", "base64");
    writeFileSync(join(out, `${name}.webp`), bytes);
    console.log(`${name}.webp ${bytes.length} bytes`);
  }
} finally {
  // Runs after a failure too, so no browser process is left behind.
  await browser.close();
}
