// Writes the web build's fonts into app/assets/fonts/: WOFF2 copies of the bundled TrueType faces
// (a third to a half of their size), and for the Arabic-script face only the letters Sorani and
// Arabic are written in, with the marks and shaping forms that go with them. Phones keep the
// TrueType files; run this again after upgrading a font package.
//   node app/scripts/makeWebFonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fontverter from 'fontverter';
import subsetFont from 'subset-font';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(appDir, 'assets', 'fonts');
const require = createRequire(path.join(appDir, 'package.json'));

const spaceGroteskWeights = ['400Regular', '500Medium', '600SemiBold', '700Bold'];
const notoSansArabicWeights = ['400Regular', '600SemiBold', '700Bold', '800ExtraBold'];

/** Every character of the inclusive ranges, as one string. */
function characters(...ranges) {
  let text = '';
  for (const [first, last] of ranges) for (let c = first; c <= last; c++) text += String.fromCodePoint(c);
  return text;
}

/**
 * Kurdish (Sorani) and Arabic letters, digits and marks, their presentation forms, and the
 * characters Kurdish texts mix in: Latin digits and punctuation, the joiner controls and
 * direction marks. The ranges match isArabicScript in src/widgets/scriptFace.ts.
 */
const arabicScript = characters(
  [0x0020, 0x007e],
  [0x00a0, 0x00bb],
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x200b, 0x200f],
  [0x2010, 0x2027],
  [0x2066, 0x2069],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
);

const materialIcons = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
const firstScreenGlyphs = JSON.parse(
  readFileSync(path.join(appDir, 'src', 'widgets', 'icons', 'firstScreenGlyphs.json'), 'utf8'),
);

const usedCommunityGlyphs = JSON.parse(
  readFileSync(path.join(appDir, 'src', 'widgets', 'icons', 'communityGlyphs.json'), 'utf8'),
);

const faces = [
  ...spaceGroteskWeights.map((weight) => ({
    name: `SpaceGrotesk_${weight}`,
    source: `@expo-google-fonts/space-grotesk/${weight}/SpaceGrotesk_${weight}.ttf`,
  })),
  ...notoSansArabicWeights.map((weight) => ({
    name: `NotoSansArabic_${weight}`,
    source: `@expo-google-fonts/noto-sans-arabic/${weight}/NotoSansArabic_${weight}.ttf`,
    keep: arabicScript,
  })),
  {
    name: 'MaterialIcons',
    source: materialIcons,
  },
  {
    name: 'MaterialCommunityIcons',
    source: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  },
  {
    // The splash screen's icons only: see src/widgets/icons/MaterialIconsOnDemand.tsx.
    name: 'MaterialIcons_firstScreen',
    source: materialIcons,
    keep: String.fromCodePoint(...Object.values(firstScreenGlyphs)),
  },
  {
    // The community icons the app draws: see src/widgets/icons/CommunityIconsOnDemand.tsx.
    name: 'MaterialCommunityIcons_used',
    source: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
    keep: String.fromCodePoint(...Object.values(usedCommunityGlyphs)),
  },
];

for (const face of faces) {
  const ttf = readFileSync(require.resolve(face.source));
  const woff2 = face.keep
    ? await subsetFont(ttf, face.keep, { targetFormat: 'woff2' })
    : await fontverter.convert(ttf, 'woff2');
  writeFileSync(path.join(outDir, `${face.name}.woff2`), woff2);
  console.log(
    `${face.name}.woff2: ${(woff2.length / 1024).toFixed(1)} KiB (TrueType ${(ttf.length / 1024).toFixed(1)} KiB)`,
  );
}
