// Expo's Metro setup, plus WebAssembly files as assets: the web QR reader's decoder is served
// from the app's own origin like any other asset; WOFF2 fonts for the web build.
//
// The web build redirects the icon imports to keep the first bundle small (src/widgets/icons/):
// - the '@expo/vector-icons' index to a module with MaterialIcons alone (the index brings every
//   family's glyph map; the app draws MaterialIcons only);
// - MaterialIcons and MaterialCommunityIcons (Paper's icon family) to components that fetch the
//   family's glyph map when it is first needed: the two maps are 230 KB, the splash screen draws
//   one MaterialIcons icon and no Paper icon.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');

const iconsDir = path.join(__dirname, 'src', 'widgets', 'icons');
// Each family under both names packages ask for it by (Expo maps the second to the first). The
// real family is reached by its file inside the package (see materialIconsFamily.ts): Metro
// remembers a resolution for a whole folder, so an exception by importing file would not hold.
const iconRedirects = [
  {
    names: ['@expo/vector-icons/MaterialIcons', 'react-native-vector-icons/MaterialIcons'],
    to: path.join(iconsDir, 'MaterialIconsOnDemand.tsx'),
  },
  {
    names: ['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons'],
    to: path.join(iconsDir, 'CommunityIconsOnDemand.tsx'),
  },
];

// tslib's ES module entry (modules/index.js) takes its helpers from a default import of the
// CommonJS file, which Metro's interop leaves undefined, so pdf-lib (the receipts) fails as soon
// as it loads. The CommonJS file itself gives every helper by name.
const TSLIB_MODULE_ENTRY = /[\\/]tslib[\\/]modules[\\/]index\.js$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (moduleName === '@expo/vector-icons') {
      return { type: 'sourceFile', filePath: path.join(iconsDir, 'materialIconsOnly.ts') };
    }
    const redirect = iconRedirects.find((r) => r.names.includes(moduleName));
    if (redirect) return { type: 'sourceFile', filePath: redirect.to };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && TSLIB_MODULE_ENTRY.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: path.join(path.dirname(resolved.filePath), '..', 'tslib.js') };
  }
  return resolved;
};

module.exports = config;
