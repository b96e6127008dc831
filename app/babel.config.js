const path = require('node:path');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's own rewrite of `import { Button } from 'react-native-paper'` into imports of each
      // component's module, so a bundle evaluates the components it uses and not the whole index.
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: path.join(__dirname, 'tools/babel/paperMappings.js') }],
        ],
      },
    },
  };
};
