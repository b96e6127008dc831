// The splash written into the exported index.html, so the browser draws the brand as soon as the
// page and the splash's faces have arrived, before any script has run. The app draws the same
// splash once it has started and takes this one away in that frame (src/platform/staticSplash.web.ts).
// Colours and texts are read from the app's own modules, so the two cannot drift apart.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The element the app removes; keep in step with src/platform/staticSplash.web.ts. */
export const staticSplashId = 'kivora-static-splash';
/** The scale the brand starts its entrance from (src/screens/splash/SplashFace.tsx). */
const startScale = 0.86;

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

async function appModule(relative) {
  return tsImport(pathToUrl(path.join(appDir, relative)), import.meta.url);
}

const pathToUrl = (file) => new URL(`file://${file}`).href;

/**
 * The texts are the English ones: a browser whose first language the app speaks is another drops
 * this splash at once (the same reading of language tags as src/i18n/languages.ts) and waits for
 * the app's own, drawn in its language.
 */
const keepOnlyInEnglish = `(function(){var s=document.getElementById('${staticSplashId}');var n=navigator;var t=n.languages&&n.languages.length?n.languages:[n.language||''];for(var i=0;i<t.length;i++){var p=String(t[i]).trim().toLowerCase().replace(/_/g,'-').split('-');if(p[0]==='en')return;if(p[0]==='ar'||p[0]==='ckb'||(p[0]==='ku'&&p.slice(1).some(function(x){return x==='arab'||x==='iq'||x==='ir'}))){s.remove();return}}})();`;

/**
 * Writes the splash of `flavour` ('users' or 'merchants') into the export in `dir`, its faces
 * taken from `faceUrls` (title, tagline, icon; as preloaded).
 */
export async function addStaticSplash(dir, flavour, faceUrls) {
  const [{ palette, splashGradients }, { startUpTexts }] = await Promise.all([
    appModule('src/theme/palette.ts'),
    appModule('src/startUpTexts.ts'),
  ]);
  const glyphs = JSON.parse(
    readFileSync(path.join(appDir, 'src/widgets/icons/firstScreenGlyphs.json'), 'utf8'),
  );
  const isMerchant = flavour === 'merchants';
  const gradient = isMerchant ? splashGradients.merchant : splashGradients.user;
  // The app's gradient runs from the top-left to the bottom-right corner of the page
  // (expo-linear-gradient's angle: 90° plus the angle of that diagonal); a browser without CSS
  // trigonometry takes the nearest keyword angle.
  const colours = gradient.join(',');
  const texts = startUpTexts.en;
  const [titleFace, taglineFace, iconFace] = faceUrls;
  const css = [
    `@font-face{font-family:kivora-splash-title;src:url(${titleFace}) format('woff2');font-display:block}`,
    `@font-face{font-family:kivora-splash-tagline;src:url(${taglineFace}) format('woff2');font-display:block}`,
    `@font-face{font-family:kivora-splash-icon;src:url(${iconFace}) format('woff2');font-display:block}`,
    `#${staticSplashId}{position:fixed;inset:0;z-index:1;display:flex;align-items:center;justify-content:center;overflow:hidden;pointer-events:none;background-image:linear-gradient(to bottom right,${colours});background-image:linear-gradient(calc(90deg + atan2(100vh,100vw)),${colours})}`,
    `#${staticSplashId} div{box-sizing:border-box;display:flex;flex-direction:column;position:relative}`,
    `#${staticSplashId} .disc{position:absolute;background-color:${palette.white}}`,
    `#${staticSplashId} .top{width:220px;height:220px;border-radius:110px;opacity:.14;top:-80px;right:-40px}`,
    `#${staticSplashId} .bottom{width:190px;height:190px;border-radius:95px;opacity:.1;left:-30px;bottom:-60px}`,
    `#${staticSplashId} .centre{align-items:center;padding:0 24px;transform:scale(${startScale})}`,
    `#${staticSplashId} .badge{width:96px;height:96px;border-radius:48px;background-color:${palette.white};align-items:center;justify-content:center}`,
    `#${staticSplashId} span{display:block;margin:0;white-space:pre-wrap}`,
    `#${staticSplashId} .icon{font-family:kivora-splash-icon;font-size:52px;color:${isMerchant ? palette.merchantInk : palette.ink}}`,
    `#${staticSplashId} .title{font-family:kivora-splash-title;margin-top:24px;color:${palette.white};font-size:44px;letter-spacing:-1.4px;text-align:center}`,
    `#${staticSplashId} .tagline{font-family:kivora-splash-tagline;margin-top:8px;color:${palette.taglineOnDark};font-size:15px;text-align:center}`,
  ].join('');
  const icon = `&#x${glyphs['account-balance-wallet'].toString(16)};`;
  const markup =
    `<div id="${staticSplashId}" aria-hidden="true"><div class="disc top"></div><div class="disc bottom"></div>` +
    `<div class="centre"><div class="badge"><span class="icon">${icon}</span></div>` +
    `<span class="title">${escapeHtml(isMerchant ? texts.brandMerchants : texts.brand)}</span>` +
    `<span class="tagline">${escapeHtml(texts.tagline)}</span></div></div>` +
    `<script>${keepOnlyInEnglish}</script>`;

  const indexFile = path.join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>') || !html.includes('<div id="root"></div>'))
    throw new Error('The exported index.html has no </head> or no root element.');
  writeFileSync(
    indexFile,
    html
      .replace('</head>', `<style id="kivora-static-splash-style">${css}</style></head>`)
      .replace('<div id="root"></div>', `${markup}<div id="root"></div>`),
  );
}
