// The real MaterialCommunityIcons family, as its own chunk of the web build: only
// CommunityIconsOnDemand imports this module, and only on demand. Imported by its file inside the
// package, which the web build's redirect of the package's public name (metro.config.js) leaves alone.
import MaterialCommunityIcons from '@expo/vector-icons/build/MaterialCommunityIcons';
import * as Font from 'expo-font';

// The family's font as WOFF2 (a third of the TrueType file), registered under the family's name
// before any of its icons mounts, so none of them fetches the TrueType file.
Font.loadAsync({
  [MaterialCommunityIcons.getFontFamily()]: require('../../../assets/fonts/MaterialCommunityIcons.woff2'),
}).catch(() => undefined);

export default MaterialCommunityIcons;
