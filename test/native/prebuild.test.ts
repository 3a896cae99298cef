// The native projects as `expo prebuild` generates them from app.config.ts and plugins/, checked
// for every entry the payment apps, the push service and the stores need. Generated once, offline,
// into a temporary copy of the repository, so the worktree's android/ and ios/ stay untouched.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { blockedAndroidPermissions, readDeploymentSettings } from '../../app.config';
import { SYSTEM_LINK_SCHEMES } from '../../src/utils/system_link_schemes';

/**
 * Runs one real prebuild in a temporary directory, then checks the text of what came out. The path
 * of that directory is kept in a shared variable that the small readers below resolve against, so
 * they work only after the first hook has finished. The Android and iOS groups read the generated
 * projects, at times next to the installed package a generated entry has to agree with. The last
 * group reads just the installed packages under the repository's node_modules. Many checks match
 * source text exactly, so a change of wording or indentation in a template or package can fail
 * them.
 */
const root = join(__dirname, '..', '..');
/**
 * Read from an empty environment, so these are the defaults. The prebuild below runs without APP_
 * variables for the same reason; expected and generated values would differ if one side saw the
 * shell's settings.
 */
const settings = readDeploymentSettings({});
/**
 * Empty means that no directory has been made yet, which the clean-up hook relies on.
 */
let project = '';
const read = (path: string) => readFileSync(join(project, path), 'utf8');
const readPlist = (path: string) => plist.parse(read(path)) as Record<string, unknown>;
/** Width, height and whether the PNG has an alpha channel, from its header. */
const pngHeader = (path: string) => {
  // A PNG starts with an 8-byte signature, then the header chunk's length and type, 4 bytes each,
  // so width begins at byte 16 and height at byte 20, both big-endian. Byte 25 is the colour type:
  // 4 is greyscale with alpha, 6 is RGB with alpha.
  const bytes = readFileSync(join(project, path));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: bytes[25] === 4 || bytes[25] === 6 };
};

beforeAll(() => {
  // Assigned before the steps that can fail, so the clean-up hook knows the directory even after a
  // failed prebuild.
  project = mkdtempSync(join(tmpdir(), 'lanshan-prebuild-'));
  // Besides node_modules, the copy holds nothing but these entries. A file elsewhere that
  // app.config.ts or a plugin starts to read has to be added here, or the prebuild will not find
  // it.
  for (const entry of ['package.json', 'app.config.ts', 'plugins', 'assets/img', 'assets/store']) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  // A link spares copying the whole tree. The recursive removal afterwards deletes the link, not
  // the packages behind it.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  // The development values of every setting, whatever the shell running the tests holds.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('APP_')));
  // Runs the CLI with the same Node binary as the tests. No dependencies are installed, so the
  // checks cover generated sources and not a resolved Pods project.
  const run = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--clean'], {
    cwd: project,
    env: { ...env, NODE_ENV: 'development', EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches that as well as an ordinary failure.
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
}, 120_000);

afterAll(() => {
  // Skipped while the path is empty, so a failure to create the directory does not lead to a
  // removal call without a target.
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  // A nested hook runs after the file's top-level one, so the manifest exists by now.
  beforeAll(async () => {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(project, 'android/app/src/main/AndroidManifest.xml'));
  });

  it('may look up the WeChat and Alipay apps, by package and by the schemes the install check opens', () => {
    const queries = manifest.manifest.queries ?? [];
    const packages = queries.flatMap((q) => q.package ?? []).map((p) => p.$['android:name']);
    // Attributes sit under the $ key of each parsed element. A data element without a scheme
    // yields undefined, which does no harm because the check below only asks that certain values
    // be present.
    const schemes = queries.flatMap((q) => q.intent ?? []).flatMap((i) => i.data ?? []).map((d) => d.$?.['android:scheme']);
    expect(packages).toEqual(expect.arrayContaining(['com.tencent.mm', 'com.eg.android.AlipayGphone']));
    expect(schemes).toEqual(expect.arrayContaining(['weixin', 'alipays']));
  });

  it('may ask whether an app takes each kind of link the app hands to the system', () => {
    // Keeps the intents whose action is VIEW before collecting schemes, so a scheme declared under
    // another action does not count here, unlike in the test above.
    const viewed = (manifest.manifest.queries ?? [])
      .flatMap((q) => q.intent ?? [])
      .filter((i) => (i.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((i) => i.data ?? [])
      .map((d) => d.$?.['android:scheme']);
    // The list comes from the app's own source: a scheme added there without a matching query in
    // the manifest fails here.
    expect(viewed).toEqual(expect.arrayContaining([...SYSTEM_LINK_SCHEMES]));
  });

  it("declares WeChat's two entry activities, exported, with their sources in the app's package", () => {
    const activities = AndroidConfig.Manifest.getMainApplication(manifest)?.activity ?? [];
    for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
      // The leading dot makes the class name relative to the app's package, so the source read
      // below must declare that package plus wxapi. The WeChat app looks for its callback
      // activities at that place.
      const activity = activities.find((a) => a.$['android:name'] === `.wxapi.${name}`);
      expect(activity?.$['android:exported']).toBe('true');
      const source = read(`android/app/src/main/java/cn/lanshan/hospital/patient/wxapi/${name}.kt`);
      expect(source).toContain('package cn.lanshan.hospital.patient.wxapi');
      expect(source).toContain('WeChatLibModule.handleIntent(intent)');
    }
  });

  it('removes the permissions the packages and the template add for features the app never uses', () => {
    const declared = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$ as Record<string, string>);
    const removed = declared.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
    // Both sides are sorted because order has no meaning. The imported list is copied first, since
    // sort works in place and would reorder it for other users.
    expect(removed.sort()).toEqual([...blockedAndroidPermissions].sort());
    // The comparison above holds for whatever the list contains, even an empty one. This sets a
    // lower limit: these seven must stay on it.
    expect(blockedAndroidPermissions).toEqual(
      expect.arrayContaining(
        ['ACCESS_FINE_LOCATION', 'READ_PHONE_STATE', 'GET_TASKS', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE'].map(
          (name) => `android.permission.${name}`,
        ),
      ),
    );
    // Each is declared once, as removed: no other entry of the same name is left to merge.
    expect(declared.filter((p) => blockedAndroidPermissions.includes(p['android:name']) && p['tools:node'] !== 'remove')).toEqual([]);
  });

  it("keeps the push SDK's wake-up service to the app: other apps cannot bind to it and start the SDK", () => {
    const services = AndroidConfig.Manifest.getMainApplication(manifest)?.service ?? [];
    const service = services.find((s) => s.$['android:name'] === 'cn.jiguang.plugins.service.JCoreModuleService');
    // The package's manifest says "true" for the same attribute. Without tools:replace the
    // manifest merger would report a conflict instead of taking the app's "false".
    expect(service?.$).toMatchObject({ 'android:exported': 'false', 'tools:replace': 'android:exported' });
    // The package's own manifest is what the merge overrides.
    expect(readFileSync(join(root, 'node_modules/jcore-react-native/android/src/main/AndroidManifest.xml'), 'utf8')).toMatch(
      /<service android:name="cn\.jiguang\.plugins\.service\.JCoreModuleService"\s+android:exported="true">/,
    );
  });

  it("gives the push SDK's manifest its key and channel, and numbers the build", () => {
    const gradle = read('android/app/build.gradle');
    // The key and channel come from the same defaults the prebuild used, and the whole line must
    // match, including spacing and quotes.
    expect(gradle).toContain(`manifestPlaceholders += [JPUSH_APPKEY: "${settings.jpushAppKey}", JPUSH_CHANNEL: "${settings.jpushChannel}"]`);
    expect(gradle).toMatch(/applicationId 'cn\.lanshan\.hospital\.patient'[\s\S]*versionCode 1\s+versionName "1\.0\.0"/);
  });
});

describe('the generated iOS project', () => {
  it("registers the app's scheme and the WeChat app id as URL types, and may query the payment apps", () => {
    const info = readPlist('ios/app/Info.plist');
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((t) => t.CFBundleURLSchemes);
    // An app may declare several URL types, each with its own schemes. They are flattened first,
    // so it does not matter which type holds which scheme.
    expect(schemes).toEqual(expect.arrayContaining(['lanshanhospital', settings.appIdLs]));
    // Listed once each; the order is the plugins' and means nothing.
    expect([...(info.LSApplicationQueriesSchemes as string[])].sort()).toEqual(
      ['alipay', 'alipays', 'mailto', 'sms', 'tel', 'weixin', 'weixinULAPI'],
    );
    expect(info).toMatchObject({ CFBundleDisplayName: '澜山医院', CFBundleShortVersionString: '1.0.0', CFBundleVersion: '1' });
  });

  it('has the store icon at 1024 × 1024 without an alpha channel', () => {
    const set = 'ios/app/Images.xcassets/AppIcon.appiconset';
    const contents = JSON.parse(read(`${set}/Contents.json`)) as { images: { filename?: string; size?: string }[] };
    // Entries without a file name are passed over, since an icon set may list a slot that has no
    // image.
    const icon = contents.images.find((image) => image.size === '1024x1024' && image.filename);
    expect(icon).toBeDefined();
    // The App Store refuses a store icon with an alpha channel, so the header is checked as well
    // as the size declared in the JSON.
    expect(pngHeader(`${set}/${icon?.filename}`)).toEqual({ width: 1024, height: 1024, alpha: false });
  });

  it('has the push entitlement and the universal link domain', () => {
    // An exact comparison: an entitlement added by a plugin or package fails here until it is
    // listed. The associated domain takes a bare host, so the scheme and path of the configured
    // link are dropped.
    expect(readPlist('ios/app/app.entitlements')).toEqual({
      'aps-environment': 'development',
      'com.apple.developer.associated-domains': [`applinks:${new URL(settings.universalLink).hostname}`],
    });
  });

  it('builds the simulator without arm64 in the app target and in every pod, devices with it', () => {
    const pbxproj = read('ios/app.xcodeproj/project.pbxproj');
    // The pattern cannot cross a closing brace, so each match stays inside one buildSettings
    // block. Requiring the bundle identifier picks out the target's blocks and leaves the
    // project-wide ones aside.
    const targetConfigurations = [...pbxproj.matchAll(/buildSettings = \{[^}]*PRODUCT_BUNDLE_IDENTIFIER[^}]*\}/g)].map((m) => m[0]);
    expect(targetConfigurations).toHaveLength(2);
    // The loop variable hides the deployment settings of the same name; here it is the text of one
    // build configuration.
    for (const settings of targetConfigurations) expect(settings).toContain('"EXCLUDED_ARCHS[sdk=iphonesimulator*]" = arm64;');
    // An exclusion for the device SDK would take arm64 out of the build that phones run.
    expect(pbxproj).not.toMatch(/"EXCLUDED_ARCHS\[sdk=iphoneos\*\]"/);
    // Stops at the first "end" indented by exactly two spaces, which closes the hook; nested
    // blocks end deeper. If the hook is missing the text is empty and both checks below fail.
    const postInstall = read('ios/Podfile').match(/post_install do \|installer\|[\s\S]*?\n  end\n/)?.[0] ?? '';
    // After React Native's own step, for the pods project and each of its targets.
    expect(postInstall).toMatch(
      /react_native_post_install\([\s\S]*?\)[\s\S]*installer\.pods_project\.build_configurations\.each do \|config\|\s*config\.build_settings\['EXCLUDED_ARCHS\[sdk=iphonesimulator\*\]'\] = 'arm64'/,
    );
    // The setting on the pods project alone is not enough to check, because a target's own build
    // setting takes precedence over the project's.
    expect(postInstall).toMatch(
      /installer\.pods_project\.targets\.each do \|target\|\s*target\.build_configurations\.each do \|config\|\s*config\.build_settings\['EXCLUDED_ARCHS\[sdk=iphonesimulator\*\]'\] = 'arm64'/,
    );
  });

  it("compiles the release bytecode with its debug information in a source map, as Android's build does", () => {
    // The bundle phase sources .xcode.env, then runs React Native's script, which passes
    // "-output-source-map" to the Hermes compiler only when SOURCEMAP_FILE is set.
    const env = read('ios/.xcode.env');
    expect(env).toMatch(/^export SOURCEMAP_FILE="\$DERIVED_FILE_DIR\/main\.jsbundle\.map"$/m);
    // The project file stores the script as one line with escaped quotes and line breaks, so the
    // greedy capture runs to the last quote and semicolon of that line. The next check therefore
    // looks for backslash-escaped quotes.
    const phase = read('ios/app.xcodeproj/project.pbxproj').match(/\/\* Bundle React Native code and images \*\/ = \{[\s\S]*?shellScript = "(.*)";/)?.[1] ?? '';
    // The order matters: the variable has to be exported before the bundling script starts, or
    // that script does not see it.
    expect(phase).toMatch(/source \\"\$PODS_ROOT\/\.\.\/\.xcode\.env\\"[\s\S]*react-native-xcode\.sh/);
    const script = readFileSync(join(root, 'node_modules/react-native/scripts/react-native-xcode.sh'), 'utf8');
    // Checks the installed React Native script itself, so an upgrade that renames the variable or
    // drops the branch fails here instead of silently losing the map.
    expect(script).toMatch(/if \[\[ ! -z "\$SOURCEMAP_FILE" \]\]; then\s*EMIT_SOURCEMAP=true/);
    expect(script).toMatch(/if \[\[ \$EMIT_SOURCEMAP == true \]\]; then\s*EXTRA_COMPILER_ARGS="\$EXTRA_COMPILER_ARGS -output-source-map"/);
    // The script then joins the bundler's map and the compiler's with this one, which must be there.
    expect(script).toContain('COMPOSE_SOURCEMAP_PATH="$REACT_NATIVE_DIR/scripts/compose-source-maps.js"');
    expect(existsSync(join(root, 'node_modules/react-native/scripts/compose-source-maps.js'))).toBe(true);
  });

  it('hands a returning user activity to the WeChat module before React Native linking sees it', () => {
    const delegate = read('ios/app/AppDelegate.swift');
    // Cuts out one method, from its userActivity parameter to the first closing brace indented by
    // two spaces, so a match elsewhere in the delegate cannot satisfy the check.
    const handler = delegate.match(/continue userActivity: NSUserActivity,[\s\S]*?\n  \}\n/)?.[0] ?? '';
    expect(handler).toMatch(
      /NotificationCenter\.default\.post\(name: Notification\.Name\("WechatLibContinueUserActivity"\), object: userActivity\)[\s\S]*RCTLinkingManager\.application\(application, continue: userActivity/,
    );
    // The patched module observes that name and gives the activity to the SDK as its delegate.
    const module = readFileSync(join(root, 'node_modules/react-native-wechat-lib/ios/WechatLib.mm'), 'utf8');
    // Notifications are matched by name alone. The string posted by the app delegate and the one
    // observed here must be identical, since a mismatch raises no error and the activity would
    // just not arrive.
    expect(module).toContain('selector:@selector(handleUserActivity:) name:@"WechatLibContinueUserActivity"');
    expect(module).toMatch(/- \(void\)handleUserActivity:[\s\S]*?\[WXApi handleOpenUniversalLink:aNotification\.object delegate:self\]/);
  });

  it("hands device tokens and notifications to the push package from the app delegate", () => {
    const delegate = read('ios/app/AppDelegate.swift');
    for (const hook of [
      'JPUSHService.registerDeviceToken(deviceToken)',
      '@objc(jpushNotificationCenter:willPresentNotification:withCompletionHandler:)',
      '@objc(jpushNotificationCenter:didReceiveNotificationResponse:withCompletionHandler:)',
      '@objc(networkDidReceiveMessage:)',
      'import UserNotifications',
    ]) {
      expect(delegate).toContain(hook);
    }
    // The bridging header is what makes the Objective-C class visible to the Swift delegate that
    // calls it.
    expect(read('ios/app/app-Bridging-Header.h')).toContain('#import "JPUSHService.h"');
  });
});

describe('the patched native packages', () => {
  // Reads from the repository, not from the temporary project, so this group checks the packages
  // as they are installed there.
  const pkg = (path: string) => readFileSync(join(root, 'node_modules', path), 'utf8');

  it('give the payment and cookie packages a Gradle namespace and no jcenter', () => {
    // The texts are compared literally, quotes included: this package writes its namespace in
    // double quotes, the two below in single quotes.
    expect(pkg('react-native-wechat-lib/android/build.gradle')).toContain('namespace "com.wechatlib"');
    const alipay = pkg('@uiw/react-native-alipay/android/build.gradle');
    expect(alipay).toContain("namespace 'com.uiwjs.alipay'");
    expect(alipay).not.toContain('jcenter()');
    const cookies = pkg('@react-native-cookies/cookies/android/build.gradle');
    expect(cookies).toContain("namespace 'com.reactnativecommunity.cookies'");
    expect(cookies).not.toContain('jcenter()');
  });

  it("register WeChat's Android module under the name its JavaScript looks up", () => {
    const java = pkg('react-native-wechat-lib/android/src/main/java/com/wechatlib/WeChatLibModule.java');
    // Both halves are needed: the name returned in Java must be one the script takes from
    // NativeModules, or the lookup gives nothing.
    expect(java).toMatch(/public String getName\(\) \{\s*return "WechatLib";/);
    expect(pkg('react-native-wechat-lib/src/index.js')).toContain('let { WeChat, WechatLib } = NativeModules;');
  });

  it("let the WeChat pod name React Native's current pods and link its SDK", () => {
    const podspec = pkg('react-native-wechat-lib/react-native-wechat-lib.podspec');
    expect(podspec).not.toContain('React-Codegen');
    // This React Native helper adds the pods a native module needs, which is why the podspec need
    // not name the codegen pod itself.
    expect(podspec).toContain('install_modules_dependencies(s)');
    expect(podspec).toContain('s.vendored_libraries = "ios/libWeChatSDK.a"');
  });

  it("run the web view's before-content script at document start on Android where the WebView can, and today's way where it cannot", () => {
    const java = pkg('react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java');
    // Cuts one Java method out of the source, up to the first closing brace indented by four
    // spaces. A method that is not found gives an empty string, which fails the positive checks
    // made on it; a negative check on that string would pass, so do not rely on one.
    const method = (name: string) => java.match(new RegExp(`void ${name}\\([^)]*\\) \\{[\\s\\S]*?\\n    \\}\\n`))?.[0] ?? '';
    const register = method('updateDocumentStartScript');
    expect(register).toMatch(/if \(!WebViewFeature\.isFeatureSupported\(WebViewFeature\.DOCUMENT_START_SCRIPT\)\) \{\s*return;/);
    // A registered script stays until its handler is removed. Without this call a changed prop
    // would leave the earlier script running beside the new one.
    expect(register).toContain('documentStartScript.remove();');
    expect(register).toContain('WebViewCompat.addDocumentStartJavaScript(this, source, Set.of("*"))');
    // Inside the script this condition limits it to the top frame. The doubled backslash matches
    // the two characters backslash and n as they stand in the Java source.
    expect(register).toContain('"if (window === window.top) {\\n"');
    // Registered: not run a second time when the page starts; otherwise run there as before.
    expect(method('callInjectedJavaScriptBeforeContentLoaded')).toMatch(
      /if \(documentStartScript != null\) \{[\s\S]*?return;\s*\}[\s\S]*evaluateJavascriptWithFallback\("\(function\(\) \{\\n" \+ injectedJSBeforeContentLoaded/,
    );
    // The registered script depends on both the source text and the main-frame flag, so a change
    // to either has to register it anew.
    for (const setter of ['setInjectedJavaScriptBeforeContentLoaded', 'setInjectedJavaScriptBeforeContentLoadedForMainFrameOnly']) {
      expect(method(setter)).toContain('updateDocumentStartScript();');
    }
    // The props reach the view through those setters, not straight into its fields.
    const manager = pkg('react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt');
    expect(manager).toContain('view.setInjectedJavaScriptBeforeContentLoaded(value)');
    expect(manager).toContain('view.setInjectedJavaScriptBeforeContentLoadedForMainFrameOnly(value)');
    // Guards the other route: assigning the field directly would store the value without updating
    // the registered script.
    expect(manager).not.toMatch(/view\.injectedJSBeforeContentLoaded =|view\.injectedJavaScriptBeforeContentLoadedForMainFrameOnly =/);
  });

  it("hand each Android web view message the listener's main-frame flag beside the source origin, and none from the fallback bridge", () => {
    const java = pkg('react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java');
    // Follows the flag from the listener's parameter into the three-argument onMessage, so the
    // value JavaScript gets is the one the WebView reported.
    expect(java).toMatch(/boolean isMainFrame, @NonNull JavaScriptReplyProxy replyProxy\) \{\s*RNCWebView\.this\.onMessage\(message\.getData\(\), sourceOrigin\.toString\(\), isMainFrame\);/);
    const onMessage = java.match(/public void onMessage\(String message, String sourceUrl, @Nullable Boolean isMainFrame\) \{[\s\S]*?\n    \}\n/)?.[0] ?? '';
    // Both ways to JavaScript carry it.
    expect(onMessage.match(/\.putBoolean\("isMainFrame", isMainFrame\)/g)).toHaveLength(2);
    // The two-argument form passes null, which keeps "not known" apart from false.
    expect(java).toContain('public void onMessage(String message, String sourceUrl) {\n        onMessage(message, sourceUrl, null);');
    // The fallback bridge calls that two-argument form with the view's current address, so its
    // messages claim no frame.
    expect(java).toContain('mWebView.onMessage(message, mWebView.getUrl())');
  });
});
