// Draws the shop's stock images (one square picture per catalogue category, plus a default one):
// writes each as SVG into assets/shop and rasterises it to a 500 by 500 JPEG with Chromium.
// The files are committed; run this again only to change the artwork:
//   node server/scripts/generate-shop-images.mjs [path-to-chromium]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location, not the working directory, so the images land in
 * server/assets/shop wherever the command is started.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'shop');
/**
 * playwright-core does not download a browser itself, so an installed one has to be named here.
 */
const chromiumPath = process.argv[2] ?? '/usr/bin/chromium';

const ink = '#ffffff';
/**
 * Each value is an SVG fragment in the 500 by 500 coordinates of the template below. The shapes
 * end above y = 350, which leaves room for the label at y = 420. The darker details in gaming and
 * default repeat the first gradient colour of the same key in looks, so they read as cut-outs;
 * change both together.
 */
const glyphs = {
  mobile: `<rect x="185" y="110" width="130" height="230" rx="22" fill="none" stroke="${ink}" stroke-width="14"/>
    <rect x="205" y="140" width="90" height="160" rx="6" fill="${ink}" opacity="0.35"/>
    <circle cx="250" cy="320" r="9" fill="${ink}"/>`,
  internet: `<path d="M140 215 a155 155 0 0 1 220 0" fill="none" stroke="${ink}" stroke-width="18" stroke-linecap="round"/>
    <path d="M175 255 a105 105 0 0 1 150 0" fill="none" stroke="${ink}" stroke-width="18" stroke-linecap="round"/>
    <path d="M210 295 a55 55 0 0 1 80 0" fill="none" stroke="${ink}" stroke-width="18" stroke-linecap="round"/>
    <circle cx="250" cy="335" r="14" fill="${ink}"/>`,
  itunes: `<circle cx="250" cy="225" r="110" fill="none" stroke="${ink}" stroke-width="14"/>
    <path d="M230 165 l70 -18 v120" fill="none" stroke="${ink}" stroke-width="14" stroke-linejoin="round"/>
    <path d="M230 165 v115" fill="none" stroke="${ink}" stroke-width="14"/>
    <ellipse cx="212" cy="282" rx="22" ry="17" fill="${ink}"/>
    <ellipse cx="282" cy="268" rx="22" ry="17" fill="${ink}"/>`,
  'google-play': `<path d="M195 120 L345 225 L195 330 Z" fill="${ink}" opacity="0.9"/>
    <path d="M195 120 L270 225 L195 330 Z" fill="${ink}" opacity="0.55"/>`,
  streaming: `<rect x="135" y="130" width="230" height="160" rx="16" fill="none" stroke="${ink}" stroke-width="14"/>
    <path d="M230 170 L290 210 L230 250 Z" fill="${ink}"/>
    <path d="M205 330 h90" stroke="${ink}" stroke-width="14" stroke-linecap="round"/>`,
  music: `<path d="M150 270 v-40 a100 100 0 0 1 200 0 v40" fill="none" stroke="${ink}" stroke-width="16"/>
    <rect x="135" y="255" width="45" height="85" rx="14" fill="${ink}"/>
    <rect x="320" y="255" width="45" height="85" rx="14" fill="${ink}"/>`,
  shopping: `<path d="M160 185 h180 l-15 160 h-150 Z" fill="${ink}" opacity="0.9"/>
    <path d="M205 200 v-35 a45 45 0 0 1 90 0 v35" fill="none" stroke="${ink}" stroke-width="14" stroke-linecap="round"/>`,
  gaming: `<rect x="130" y="175" width="240" height="130" rx="60" fill="${ink}" opacity="0.9"/>
    <path d="M190 220 v40 M170 240 h40" stroke="#37474f" stroke-width="12" stroke-linecap="round"/>
    <circle cx="305" cy="225" r="11" fill="#37474f"/><circle cx="330" cy="252" r="11" fill="#37474f"/>`,
  default: `<rect x="125" y="150" width="250" height="160" rx="18" fill="${ink}" opacity="0.9"/>
    <path d="M125 200 h250" stroke="#c04c70" stroke-width="14"/>
    <path d="M300 150 v160" stroke="#c04c70" stroke-width="14"/>
    <circle cx="300" cy="200" r="16" fill="none" stroke="#c04c70" stroke-width="10"/>`,
};

/**
 * Each entry holds the gradient's start colour, its end colour and the label. The keys drive the
 * loop and become the file names, so mobile yields mobile.svg and mobile.jpg. A key added here
 * needs a glyph under the same key, or the template writes the word "undefined" into the picture.
 * Labels go into the XML unescaped, so a raw "&" or "<" would break the file.
 */
const looks = {
  mobile: ['#1769aa', '#4fa3e0', 'Mobile'],
  internet: ['#7e3f98', '#b77fd0', 'Internet'],
  itunes: ['#36506b', '#7fb069', 'iTunes'],
  'google-play': ['#e65100', '#ffb74d', 'Google Play'],
  streaming: ['#00695c', '#4db6ac', 'Streaming'],
  music: ['#ef6c00', '#ffcc80', 'Music'],
  shopping: ['#827717', '#d4e157', 'Shopping'],
  gaming: ['#37474f', '#90a4ae', 'Gaming'],
  default: ['#c04c70', '#f48fb1', 'Digital card'],
};

// With recursive set, an existing folder is no error, so a second run simply overwrites the
// images.
mkdirSync(outDir, { recursive: true });
/**
 * Chromium will not start as root with its sandbox on, so the flag is added for uid 0 only.
 * Windows has no getuid; the optional call then gives undefined and the sandbox stays on.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
/**
 * The viewport matches the SVG's size because a screenshot covers just the viewport: one SVG unit
 * becomes one JPEG pixel.
 */
const page = await browser.newPage({ viewport: { width: 500, height: 500 } });
for (const [name, [from, to, label]] of Object.entries(looks)) {
  // SVG paints in document order: gradient, two faint circles, glyph, then label, so a shape moved
  // earlier may be covered.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="500" viewBox="0 0 500 500">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="500" height="500" fill="url(#g)"/>
  <circle cx="420" cy="80" r="120" fill="#ffffff" opacity="0.08"/>
  <circle cx="70" cy="450" r="140" fill="#ffffff" opacity="0.06"/>
  ${glyphs[name]}
  <text x="250" y="420" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="40" font-weight="700" fill="#ffffff">${label}</text>
</svg>
`;
  const svgPath = join(outDir, `${name}.svg`);
  writeFileSync(svgPath, svg);
  // The page loads the SVG from disk, so the file must be written first.
  await page.goto(pathToFileURL(svgPath).href);
  await page.screenshot({ path: join(outDir, `${name}.jpg`), type: 'jpeg', quality: 82 });
}
// An open browser would keep the Node process from ending.
await browser.close();
console.log(`wrote ${Object.keys(looks).length} images`);
