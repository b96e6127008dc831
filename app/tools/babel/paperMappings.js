// Paper's table of where each export of its index lives, for its import rewrite, with the
// theme objects it leaves out: without them an `import { MD3LightTheme }` keeps the whole index
// (and every component namespace it re-exports) in the start-up bundle.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
