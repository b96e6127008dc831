// The splash screen's faces, named in the exported index.html as preloads: the browser fetches them
// beside the bundles instead of after the bundle has run and asked for them, so the splash title
// (the page's largest paint) is not held back by a font requested late.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The faces of src/widgets/fontFaces.web.ts that the splash draws (title, tagline, icon). */
export const splashFaces = ['SpaceGrotesk_700Bold', 'SpaceGrotesk_500Medium', 'MaterialIcons_firstScreen'];

const fontsUrl = '/assets/assets/fonts';

/** Adds the preload links to the export in `dir`; yields the URLs it named. */
export function preloadSplashFonts(dir) {
  const fontsDir = path.join(dir, ...fontsUrl.split('/').filter(Boolean));
  const names = readdirSync(fontsDir);
  const urls = splashFaces.map((face) => {
    const file = names.find((name) => name.startsWith(`${face}.`) && name.endsWith('.woff2'));
    if (!file) throw new Error(`The web export has no ${face} face to preload.`);
    return `${fontsUrl}/${file}`;
  });
  const indexFile = path.join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error('The exported index.html has no </head>.');
  const links = urls
    .map((url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
  return urls;
}
