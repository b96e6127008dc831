// The real MaterialCommunityIcons family, as its own chunk of the web build: only
// CommunityIconsOnDemand imports this module, and only on demand. Imported by its file inside the
// package, which the web build's redirect of the package's public name (metro.config.js) leaves alone.
export { default } from '@expo/vector-icons/build/MaterialCommunityIcons';
