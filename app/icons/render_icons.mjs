// Renders every icon and splash image of the web app and the phone shells from oravel_mark.svg.
// Run after changing the mark: `npm run icons -w app`. The outputs are committed.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32, deflateSync } from "node:zlib";
import { chromium } from "playwright";
import { chromiumArgs, chromiumEnv, chromiumPath } from "../../tools/chromium.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const app = join(here, "..");
const cream = "#FFFBF6";

const markSvg = readFileSync(join(here, "oravel_mark.svg"), "utf8");
const markBody = markSvg
  .replace(/^[\s\S]*?<svg[^>]*>/, "")
  .replace(/<\/svg>\s*$/, "")
  .replace(/\s*<title>.*<\/title>/, "");

// shape: the cream ground behind the mark; "none" keeps it transparent.
function iconSvg(shape, scale) {
  const grounds = {
    none: "",
    square: `<rect width="512" height="512" fill="${cream}"/>`,
    rounded: `<rect width="512" height="512" rx="112" fill="${cream}"/>`,
    circle: `<circle cx="256" cy="256" r="256" fill="${cream}"/>`,
  };
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><title>Oravel</title>${grounds[shape]}` +
    `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${markBody}</g></svg>`
  );
}

function png(width, height, rgba, opaque) {
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc((width * channels + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0;
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      for (let c = 0; c < channels; c++) rows[at++] = rgba[from + c];
    }
  }
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: chromiumArgs,
  env: chromiumEnv(),
});
const page = await browser.newPage();

async function render(svg, size) {
  const base64 = await page.evaluate(
    async ({ svg, size }) => {
      const image = new Image(size, size);
      image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
      await image.decode();
      const canvas = new OffscreenCanvas(size, size);
      const context = canvas.getContext("2d");
      context.drawImage(image, 0, 0, size, size);
      const pixels = context.getImageData(0, 0, size, size).data;
      let text = "";
      for (let i = 0; i < pixels.length; i += 0x8000) {
        text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { svg, size },
  );
  return Buffer.from(base64, "base64");
}

async function write(path, shape, scale, size) {
  const opaque = shape === "square";
  const file = join(app, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(size, size, await render(iconSvg(shape, scale), size), opaque));
}

// Web: "any" icons on a rounded ground; the maskable one keeps the mark inside the 80 % safe circle.
writeFileSync(join(app, "public/favicon.svg"), `${iconSvg("rounded", 1.15)}\n`);
await write("public/icons/icon-192.png", "rounded", 1.15, 192);
await write("public/icons/icon-512.png", "rounded", 1.15, 512);
await write("public/icons/icon-maskable-512.png", "square", 0.95, 512);
await write("public/icons/apple-touch-icon.png", "square", 1.1, 180);

// Android before 8.0 takes these bitmaps; later versions use the adaptive icon below.
const densities = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
const res = "android/app/src/main/res";
for (const [density, size] of Object.entries(densities)) {
  await write(`${res}/mipmap-${density}/ic_launcher.png`, "rounded", 1.15, size);
  await write(`${res}/mipmap-${density}/ic_launcher_round.png`, "circle", 1.05, size);
}

// iOS wants an opaque 1024 px icon; the launch screen fills the screen with the splash image.
const assets = "ios/App/App/Assets.xcassets";
await write(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, "square", 1.1, 1024);
for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
  await write(`${assets}/Splash.imageset/${name}`, "square", 0.3, 2732);
}

await browser.close();

// The adaptive icon's foreground, also the splash icon: the same paths as a vector drawable, kept
// inside the 66 dp circle that every launcher mask shows.
const androidAttributes = {
  fill: "android:fillColor",
  stroke: "android:strokeColor",
  "stroke-width": "android:strokeWidth",
  "stroke-linecap": "android:strokeLineCap",
  d: "android:pathData",
};
const vectorPaths = [...markBody.matchAll(/<path([^>]*)\/>/g)].map(([, attributes]) => {
  const converted = [...attributes.matchAll(/([\w-]+)="([^"]*)"/g)]
    .filter(([, name, value]) => !(name === "fill" && value === "none"))
    .map(([, name, value]) => {
      const androidName = androidAttributes[name];
      if (!androidName) throw new Error(`oravel_mark.svg: no vector drawable form for ${name}`);
      return `\n            ${androidName}="${value}"`;
    });
  return `        <path${converted.join("")} />`;
});
writeFileSync(
  join(app, `${res}/drawable/ic_launcher_foreground.xml`),
  `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="512"
    android:viewportHeight="512">
    <group
        android:pivotX="256"
        android:pivotY="256"
        android:scaleX="0.72"
        android:scaleY="0.72">
${vectorPaths.join("\n")}
    </group>
</vector>
`,
);
