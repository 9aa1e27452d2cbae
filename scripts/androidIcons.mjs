// Makes the Android launcher icons and launch screens from our logo with @capacitor/assets, run from
// a scratch folder where it is installed (see the README): node scripts/androidIcons.mjs /tmp/icons
import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";

const tools = process.argv[2];
if (!tools) {
  console.error("Usage: node scripts/androidIcons.mjs <folder where @capacitor/assets is installed>");
  process.exit(2);
}
const sharp = createRequire(path.join(path.resolve(tools), "package.json"))("sharp");

const LOGO = "src/assets/png/Logo";
const OUT = ".tmp/androidIcons";
// The brand colour, behind the white mark.
const brand = { r: 0x00, g: 0xb2, b: 0xca, alpha: 1 };
const square = (size) => sharp({ create: { width: size, height: size, channels: 4, background: brand } });

mkdirSync(OUT, { recursive: true });
await sharp(`${LOGO}/logo_bg.png`).resize(1024, 1024).toFile(`${OUT}/icon-only.png`);
await sharp(`${LOGO}/logo.png`).resize(1024, 1024).toFile(`${OUT}/icon-foreground.png`);
await square(1024).png().toFile(`${OUT}/icon-background.png`);
const mark = await sharp(`${LOGO}/logo.png`).resize(1000, 1000).toBuffer();
for (const name of ["splash.png", "splash-dark.png"])
  await square(2732)
    .composite([{ input: mark, gravity: "center" }])
    .png()
    .toFile(`${OUT}/${name}`);

// The small notification icon: the white mark alone, as Android draws it in the status bar.
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
const markOnly = await sharp(`${LOGO}/logo.png`).trim().toBuffer();
for (const [density, size] of Object.entries(DENSITIES)) {
  const folder = `android/app/src/main/res/drawable-${density}`;
  mkdirSync(folder, { recursive: true });
  const inner = Math.round(size * 0.84);
  await sharp(markOnly)
    .resize(inner, inner, { fit: "contain", background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .extend({
      top: Math.floor((size - inner) / 2),
      bottom: Math.ceil((size - inner) / 2),
      left: Math.floor((size - inner) / 2),
      right: Math.ceil((size - inner) / 2),
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    })
    .png()
    .toFile(`${folder}/ic_stat_tavolin.png`);
}

const bin = path.join(path.resolve(tools), "node_modules", ".bin", "capacitor-assets");
const { status } = spawnSync(bin, ["generate", "--android", "--assetPath", OUT], { stdio: "inherit" });
process.exit(status ?? 1);
