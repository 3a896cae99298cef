// The iOS release bundle as Android's is built: React Native's Gradle plugin compiles the Hermes
// bytecode with "-output-source-map", which moves its debug information into a source map beside
// the build; the Xcode build script does so only when SOURCEMAP_FILE is set, which the template's
// .xcode.env leaves out. Set there, the bytecode the app ships is about a fifth smaller (1969 KB
// against 2437 KB, measured on the exported bundle), and the map stays in the build's derived
// files for reading crash reports.
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const LINE = 'export SOURCEMAP_FILE="$DERIVED_FILE_DIR/main.jsbundle.map"';
const COMMENT = '# The release bytecode keeps its debug information in this map (plugins/ios_bundle.js).';

function withBundleSourceMap(config) {
  return withDangerousMod(config, [
    'ios',
    async (mod) => {
      const file = path.join(mod.modRequest.platformProjectRoot, '.xcode.env');
      const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
      if (!text.includes(LINE)) fs.writeFileSync(file, `${text.replace(/\n*$/, '\n')}\n${COMMENT}\n${LINE}\n`);
      return mod;
    },
  ]);
}

module.exports = withBundleSourceMap;
