// Every native package the phone builds link, read as the device and the build tools will read it:
// the name each native module registers under against every name the package's JavaScript looks
// up, every Android build file, every podspec and every bundled Apple binary. A fault of these
// kinds otherwise shows only on a phone or in a build on a Mac.
import { join } from 'node:path';

import appConfig from '../../app.config';
import { bundledBinaries, checkNativeContract, describeFinding, matches, type Expected, type Finding } from './contract';
import type { NativePackage } from './native_sources';

/**
 * Runs the native contract check once for the repository and holds its findings against a table of
 * accepted exceptions, in both directions. A finding that no entry matches fails, and so does a
 * table entry, or a single subject of one, that matches no finding. Two further tests keep the
 * result honest: one proves that known packages and binaries were really read, the other ties the
 * simulator plugin in the app config to the raw findings. The tests share the two variables filled
 * before they run and do not change them.
 */
const root = join(__dirname, '..', '..');

// What the check finds and the app accepts, each with its reason. An entry that no longer matches
// anything fails the check too, so the table stays true.
const EXPECTED: readonly Expected[] = [
  {
    kind: 'module-name',
    package: 'react-native-wechat-lib',
    subject: 'WeChat',
    reason: 'src/index.js takes NativeModules.WechatLib when WeChat is absent; both platforms register WechatLib (Android through the patch)',
  },
  {
    kind: 'module-name',
    package: '@react-native-cookies/cookies',
    subject: 'RNCookieManagerIOS',
    platform: 'android',
    reason: 'index.js reads it only when Platform.OS is "ios"',
  },
  {
    kind: 'module-name',
    package: '@react-native-cookies/cookies',
    subject: 'RNCookieManagerAndroid',
    platform: 'ios',
    reason: 'index.js reads it only when Platform.OS is "android"',
  },
  {
    kind: 'module-name',
    package: '@react-native-async-storage/async-storage',
    subject: ['PlatformLocalStorage', 'RNC_AsyncSQLiteDBStorage', 'AsyncSQLiteDBStorage', 'AsyncLocalStorage', 'NativeUnimoduleProxy'],
    reason: 'RCTAsyncStorage.ts takes the first of its candidates that exists, RNCAsyncStorage being the one it registers; NativeUnimoduleProxy only tells whether to try the legacy names',
  },
  {
    kind: 'module-name',
    package: 'expo',
    subject: 'DevLoadingView',
    reason: "React Native's own module, registered by React Native itself",
  },
  {
    kind: 'module-name',
    package: 'expo',
    subject: 'ExpoGo',
    reason: 'present only inside the Expo Go app; read to tell whether the app runs there',
  },
  {
    kind: 'module-name',
    package: 'expo-asset',
    subject: ['ExponentKernel', 'ExpoGo'],
    reason: 'present only inside the Expo Go app; read to tell whether the app runs there',
  },
  {
    kind: 'podspec',
    package: 'expo-image',
    subject: ['SDWebImage', 'SDWebImageAVIFCoder', 'SDWebImageSVGCoder', 'SDWebImageWebPCoder', 'libavif'],
    reason: "the image decoders' own pods from the CocoaPods trunk, in the versions Expo 56 pins",
  },
  {
    kind: 'podspec',
    package: 'jcore-react-native',
    subject: 'JCore',
    reason: "the push vendor's core SDK pod from the CocoaPods trunk (5.5.0, pinned by the package)",
  },
  {
    kind: 'podspec',
    package: 'jpush-react-native',
    subject: 'JPush',
    reason: "the push vendor's SDK pod from the CocoaPods trunk (6.2.0, pinned by the package)",
  },
  {
    kind: 'binary',
    package: 'react-native-wechat-lib',
    subject: 'ios/libWeChatSDK.a: no arm64 simulator slice',
    reason: 'an old SDK build; the simulator builds x86_64 (plugins/ios_simulator.js)',
  },
  {
    kind: 'binary',
    package: '@uiw/react-native-alipay',
    subject: 'ios/AlipaySDK.framework/AlipaySDK: no arm64 simulator slice',
    reason: 'an old SDK build; the simulator builds x86_64 (plugins/ios_simulator.js)',
  },
];

/**
 * Both stay empty until the hook below has run, so they can be read inside a test but not while
 * the describe block is being built.
 */
let packages: NativePackage[] = [];
let findings: Finding[] = [];

beforeAll(async () => {
  // The outer parentheses make this an assignment to the two variables above; without them the
  // leading brace would open a block.
  ({ packages, findings } = await checkNativeContract(root));
}, 60_000);

describe('the native packages as the phone builds link them', () => {
  it('has nothing at fault but the expected exceptions', () => {
    // One matching entry is enough to accept a finding.
    const unexpected = findings.filter((finding) => !EXPECTED.some((expected) => matches(expected, finding)));
    // Comparing descriptions with an empty list, not a count with zero, makes a failure print each
    // unexpected finding.
    expect(unexpected.map(describeFinding)).toEqual([]);
  });

  it('expects nothing that is no longer found', () => {
    // An entry with several subjects is split and each is tested alone, keeping the entry's kind,
    // package and platform. If ExponentKernel were no longer found, the result would be
    // "expo-asset: ExponentKernel", even while ExpoGo in the same entry still matched.
    const stale = EXPECTED.flatMap((expected) =>
      (typeof expected.subject === 'string' ? [expected.subject] : expected.subject)
        .filter((subject) => !findings.some((finding) => matches({ ...expected, subject }, finding)))
        .map((subject) => `${expected.package}: ${subject}`),
    );
    expect(stale).toEqual([]);
  });

  it('reads the packages and binaries the builds link', () => {
    // Guards the check itself: a reader that found nothing would pass everything.
    const names = packages.map((p) => p.name);
    // Names a few packages that must be present; others may come and go without touching this
    // test.
    expect(names).toEqual(expect.arrayContaining(['react-native-wechat-lib', '@react-native-cookies/cookies', 'jpush-react-native', 'expo-camera']));
    const wechat = packages.find((p) => p.name === 'react-native-wechat-lib');
    // One inner list per binary, so this demands exactly one binary with these four slices in this
    // order. A missing package leaves undefined here, which fails the comparison too. The list has
    // no arm64 simulator slice, in step with the entry in the table above.
    expect(wechat && bundledBinaries(wechat).map((b) => b.slices.map((s) => `${s.arch} ${s.platform}`))).toEqual([
      ['arm64 ios', 'armv7 ios', 'i386 ios-simulator', 'x86_64 ios-simulator'],
    ]);
    const core = packages.find((p) => p.name === 'expo-modules-core');
    // Counts just the binaries whose path runs through a .tar.gz archive, which proves that packed
    // binaries are read as well as loose ones. If the package is absent the list is empty and the
    // next line fails.
    const packed = (core ? bundledBinaries(core) : []).filter((b) => b.file.includes('.tar.gz!'));
    expect(packed.length).toBeGreaterThan(0);
  });

  it('leaves arm64 out of the simulator build while a bundled binary has no arm64 simulator slice', () => {
    // Reads the raw findings, so a binary accepted in the table still counts. The two entries
    // accepted there make this true; once no such finding is left it turns false, and the plugin
    // has to leave the config.
    const needed = findings.some((f) => f.kind === 'binary' && f.subject.endsWith('no arm64 simulator slice'));
    // A config plugin is listed either as a bare name or as an array that starts with its name, so
    // both forms are reduced to the name.
    const plugins = (appConfig({ config: {} } as Parameters<typeof appConfig>[0]).plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
    // Fails both ways: when the plugin is absent though a binary needs it, and when it stays after
    // the need is gone.
    expect(plugins.includes('./plugins/ios_simulator')).toBe(needed);
  });
});
