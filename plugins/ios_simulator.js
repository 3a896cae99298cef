// The iOS simulator build, applied from app.config.ts. The WeChat and Alipay SDKs ship old bundled
// libraries whose only arm64 slice is for devices, so an arm64 simulator build cannot link them
// ("Undefined symbol _OBJC_CLASS_$_BaseReq"). Leaving arm64 out for the simulator SDK, in the app
// target and in every pod, makes the simulator build x86_64, which an Apple-silicon Mac runs
// through Rosetta. Device builds keep arm64.
const { withDangerousMod, withXcodeProject } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');
const fs = require('node:fs');
const path = require('node:path');

const SETTING = 'EXCLUDED_ARCHS[sdk=iphonesimulator*]';
const EXCLUDED = 'arm64';

const PODFILE_HOOK = `    # The pods build for the simulator as the app does (plugins/ios_simulator.js).
    installer.pods_project.build_configurations.each do |config|
      config.build_settings['${SETTING}'] = '${EXCLUDED}'
    end
    installer.pods_project.targets.each do |target|
      target.build_configurations.each do |config|
        config.build_settings['${SETTING}'] = '${EXCLUDED}'
      end
    end`;

function withAppTarget(config) {
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const configurations = project.pbxXCBuildConfigurationSection();
    const targets = project.pbxNativeTargetSection();
    let set = 0;
    for (const [key, target] of Object.entries(targets)) {
      if (key.endsWith('_comment') || target.productType !== '"com.apple.product-type.application"') continue;
      const list = project.pbxXCConfigurationList()[target.buildConfigurationList];
      for (const { value } of list.buildConfigurations) {
        // The key holds brackets, so it is written quoted as Xcode writes it.
        configurations[value].buildSettings[`"${SETTING}"`] = EXCLUDED;
        set += 1;
      }
    }
    if (set === 0) throw new Error('ios_simulator plugin: no application target in the Xcode project');
    return mod;
  });
}

function withPods(config) {
  return withDangerousMod(config, [
    'ios',
    async (mod) => {
      const podfile = path.join(mod.modRequest.platformProjectRoot, 'Podfile');
      // After React Native's own post-install step, so that nothing it sets replaces this.
      // mergeContents fails the prebuild when the anchor is missing from a changed template.
      const merged = mergeContents({
        src: fs.readFileSync(podfile, 'utf8'),
        newSrc: PODFILE_HOOK,
        tag: 'ios-simulator-arch',
        anchor: /^\s*:ccache_enabled => ccache_enabled\?\(podfile_properties\),\s*$/m,
        offset: 2,
        comment: '#',
      });
      fs.writeFileSync(podfile, merged.contents);
      return mod;
    },
  ]);
}

module.exports = function withIosSimulatorArchitectures(config) {
  return withPods(withAppTarget(config));
};

module.exports.SIMULATOR_EXCLUDED_ARCHS = { setting: SETTING, value: EXCLUDED };
