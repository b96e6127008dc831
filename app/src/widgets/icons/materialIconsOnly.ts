// What the app takes from the '@expo/vector-icons' index in the web build (see metro.config.js):
// the index names every icon family, and with them every family's glyph map, in the first
// bundle; the app draws MaterialIcons only.
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
