// The native packages a phone build links, read from their own files as the build and the device
// will: which packages autolinking links on each platform, the names their native modules register
// under, the names their JavaScript looks up, their Gradle build files and podspecs.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { promisify } from 'node:util';

export type PhonePlatform = 'android' | 'ios';
export const PHONE_PLATFORMS: readonly PhonePlatform[] = ['android', 'ios'];

export type NativePackage = {
  readonly name: string;
  readonly root: string;
  /** The Gradle projects of the package that the Android build includes. */
  readonly androidDirs: readonly string[];
  readonly podspecs: readonly string[];
  /** Expo modules: the classes the module registry is given, by platform. */
  readonly expoModules: { readonly android: readonly string[]; readonly ios: readonly string[] };
};

const run = promisify(execFile);

async function autolinking(root: string, args: string[]): Promise<unknown> {
  const cli = join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const { stdout } = await run(process.execPath, [cli, ...args, '--json'], { cwd: root, maxBuffer: 64 * 1024 * 1024 });
  return JSON.parse(stdout);
}

type RnConfig = { dependencies: Record<string, { root: string; platforms: { android?: { sourceDir: string } | null; ios?: { podspecPath: string } | null } }> };
type ExpoResolution = {
  modules: {
    packageName: string;
    projects?: { sourceDir: string; modules: { classifier: string }[] }[];
    pods?: { podName: string; podspecDir: string }[];
    modules?: ({ class: string } | string)[];
  }[];
};

/** Every package the Podfile and the Gradle settings link, as they ask autolinking for them. */
export async function linkedPackages(root: string): Promise<NativePackage[]> {
  const [rnAndroid, rnIos, expoAndroid, expoIos] = (await Promise.all([
    autolinking(root, ['react-native-config', '--platform', 'android']),
    autolinking(root, ['react-native-config', '--platform', 'ios']),
    autolinking(root, ['resolve', '--platform', 'android']),
    autolinking(root, ['resolve', '--platform', 'apple']),
  ])) as [RnConfig, RnConfig, ExpoResolution, ExpoResolution];
  type Draft = { name: string; root: string; androidDirs: Set<string>; podspecs: Set<string>; expoModules: { android: string[]; ios: string[] } };
  const packages = new Map<string, Draft>();
  const draft = (name: string, packageRoot: string) => {
    let entry = packages.get(name);
    if (!entry) {
      entry = { name, root: packageRoot, androidDirs: new Set(), podspecs: new Set(), expoModules: { android: [], ios: [] } };
      packages.set(name, entry);
    }
    return entry;
  };
  for (const [name, dependency] of Object.entries(rnAndroid.dependencies)) {
    if (dependency.platforms.android) draft(name, dependency.root).androidDirs.add(dependency.platforms.android.sourceDir);
  }
  for (const [name, dependency] of Object.entries(rnIos.dependencies)) {
    if (dependency.platforms.ios) draft(name, dependency.root).podspecs.add(dependency.platforms.ios.podspecPath);
  }
  for (const module of expoAndroid.modules) {
    for (const project of module.projects ?? []) {
      const entry = draft(module.packageName, packageRootOf(project.sourceDir, module.packageName));
      entry.androidDirs.add(project.sourceDir);
      entry.expoModules.android.push(...project.modules.map((m) => m.classifier));
    }
  }
  for (const module of expoIos.modules) {
    for (const pod of module.pods ?? []) {
      const entry = draft(module.packageName, packageRootOf(pod.podspecDir, module.packageName));
      entry.podspecs.add(join(pod.podspecDir, `${pod.podName}.podspec`));
      entry.expoModules.ios.push(...(module.modules ?? []).map((m) => (typeof m === 'string' ? m : m.class)));
    }
  }
  return [...packages.values()]
    .map((p) => ({ ...p, androidDirs: [...p.androidDirs], podspecs: [...p.podspecs] }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

function packageRootOf(dir: string, name: string): string {
  for (let at = dir; dirname(at) !== at; at = dirname(at)) {
    const manifest = join(at, 'package.json');
    if (existsSync(manifest) && (JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string }).name === name) return at;
  }
  throw new Error(`no package.json of ${name} above ${dir}`);
}

/** Files under `dir` whose name passes `keep`, never inside a folder that `skip` names. */
export function walk(dir: string, keep: (file: string) => boolean, skip: (folder: string) => boolean = () => false): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() || (entry.isSymbolicLink() && statSync(path).isDirectory())) {
      if (!skip(entry.name)) found.push(...walk(path, keep, skip));
    } else if (keep(entry.name)) {
      found.push(path);
    }
  }
  return found;
}

// Source without its comments; string literals (a MIME type "*/*", an address "https://") stay.
function withoutComments(source: string): string {
  let out = '';
  let quote: string | null = null;
  for (let i = 0; i < source.length; i += 1) {
    const c = source[i];
    if (quote) {
      out += c;
      if (c === '\\') out += source[++i] ?? '';
      else if (c === quote || (c === '\n' && quote !== '`')) quote = null;
    } else if (c === '/' && source[i + 1] === '/') {
      while (i < source.length && source[i] !== '\n') i += 1;
      out += '\n';
    } else if (c === '/' && source[i + 1] === '*') {
      const end = source.indexOf('*/', i + 2);
      i = end < 0 ? source.length : end + 1;
      out += ' ';
    } else {
      if (c === '"' || c === "'" || c === '`') quote = c;
      out += c;
    }
  }
  return out;
}

const read = (file: string) => withoutComments(readFileSync(file, 'utf8'));

// ---- Android: the names native modules register under ----------------------------------------

export type Registration = { readonly name: string; readonly file: string };

// Source sets a React Native 0.85 build leaves out: the old architecture's and the tests'.
const ANDROID_SKIPPED = new Set(['oldarch', 'paper', 'test', 'androidTest', 'build']);
// A native module's base classes; codegen names a module's spec class Native<Name>Spec.
const MODULE_BASE = /^(?:ReactContextBaseJavaModule|BaseJavaModule|ReactBaseJavaModule|Native\w+Spec)$/;

type JvmFile = { file: string; text: string; classes: string[]; constants: Map<string, string> };

function jvmFiles(dirs: readonly string[]): JvmFile[] {
  return dirs.flatMap((dir) =>
    walk(join(dir, 'src'), (f) => f.endsWith('.java') || f.endsWith('.kt'), (d) => ANDROID_SKIPPED.has(d)).map((file) => {
      const text = read(file);
      const constants = new Map<string, string>();
      for (const m of text.matchAll(/(?:static\s+final|final\s+static)\s+String\s+(\w+)\s*=\s*"([^"]*)"|const\s+val\s+(\w+)\s*(?::\s*String)?\s*=\s*"([^"]*)"/g)) {
        constants.set(m[1] ?? m[3], m[2] ?? m[4]);
      }
      const classes = [...text.matchAll(/\b(?:class|object|interface)\s+(\w+)/g)].map((m) => m[1]);
      return { file, text, classes, constants };
    }),
  );
}

/** A Java or Kotlin expression naming a text: a literal, a constant, or Class.CONSTANT. */
function resolveText(expression: string, here: JvmFile, files: JvmFile[]): string | null {
  const text = expression.trim().replace(/;$/, '');
  const literal = /^"([^"]*)"$/.exec(text);
  if (literal) return literal[1];
  const qualified = /^(?:(\w+)\.)?(\w+)$/.exec(text);
  if (!qualified) return null;
  const [, owner, constant] = qualified;
  const holders = owner ? files.filter((f) => f.classes.includes(owner)) : [here];
  for (const holder of holders) {
    const value = holder.constants.get(constant);
    if (value !== undefined) return value;
  }
  return null;
}

/** The JavaScript spec's name for a codegen spec class Native<Name>Spec. */
function specName(pkg: NativePackage, specClass: string): string | null {
  const base = /^Native(\w+)Spec$/.exec(specClass)?.[1];
  if (!base) return null;
  const specFile = walk(pkg.root, (f) => new RegExp(`^Native${base}\\.(?:ts|tsx|js)$`).test(f), (d) => d === 'node_modules' || d === 'lib')[0];
  if (!specFile) return null;
  return /TurboModuleRegistry\.(?:get|getEnforcing)(?:<[^>]*>)?\(\s*['"](\w+)['"]/.exec(read(specFile))?.[1] ?? null;
}

/** Java or Kotlin module classes and the name each registers: @ReactModule's name, else getName(). */
export function androidRegistrations(pkg: NativePackage): Registration[] {
  const files = jvmFiles(pkg.androidDirs);
  const found: Registration[] = [];
  for (const file of files) {
    for (const m of file.text.matchAll(/\bclass\s+(\w+)\s*(?:<[^>]*>)?\s*(?:\((?:[^()]|\([^()]*\))*\))?\s*(?:extends|:)\s*(\w+)/g)) {
      const [, , base] = m;
      if (!MODULE_BASE.test(base)) continue;
      const body = file.text.slice(m.index);
      const annotated = /@ReactModule\s*\(\s*name\s*=\s*([^,)]+)/.exec(file.text.slice(0, m.index + m[0].length))?.[1];
      const getter =
        /String\s+getName\s*\(\s*\)\s*\{\s*return\s+([^;]+);/.exec(body)?.[1] ??
        /fun\s+getName\s*\(\s*\)\s*(?::\s*String\s*)?(?:=\s*([^\n]+)|\{\s*return\s+([^\n}]+))/.exec(body)?.slice(1).find(Boolean);
      const expression = annotated ?? getter;
      // A name read from the generated spec (Native<Name>Spec.NAME) is the JavaScript spec's.
      const name = (expression ? resolveText(expression, file, files) : null) ?? specName(pkg, base);
      if (!name) throw new Error(`${relative(pkg.root, file.file)}: cannot read the name that module ${m[1]} registers`);
      found.push({ name, file: file.file });
    }
  }
  return found;
}

// ---- iOS: the names native modules register under ---------------------------------------------

// React Native drops these prefixes from every module name (RCTDropReactPrefixes, RCTUtils.mm).
const dropReactPrefixes = (name: string) => name.replace(/^(?:RK|RCT)/, '');

const APPLE_SKIPPED = new Set(['node_modules', 'android', 'example', 'Example', 'Tests', 'tests', 'build']);

export function iosRegistrations(pkg: NativePackage): Registration[] {
  const found: Registration[] = [];
  const dirs = [...new Set(pkg.podspecs.map(dirname))];
  for (const file of dirs.flatMap((dir) => walk(dir, (f) => /\.(?:m|mm|swift)$/.test(f), (d) => APPLE_SKIPPED.has(d)))) {
    const text = read(file);
    for (const m of text.matchAll(/RCT_EXPORT_MODULE\(\s*(\w*)\s*\)/g)) {
      const implementation = [...text.slice(0, m.index).matchAll(/@implementation\s+(\w+)/g)].pop()?.[1];
      const name = m[1] || implementation;
      if (!name) throw new Error(`${relative(pkg.root, file)}: RCT_EXPORT_MODULE() outside an @implementation`);
      found.push({ name: dropReactPrefixes(name), file });
    }
    for (const m of text.matchAll(/RCT_EXTERN(?:_REMAP)?_MODULE\(\s*(\w+)/g)) found.push({ name: dropReactPrefixes(m[1]), file });
  }
  return found;
}

// ---- Expo modules ------------------------------------------------------------------------------

/** The name in a module class's definition (`Name("…")`); the class name when it sets none. */
function expoModuleName(files: string[], className: string, language: RegExp): Registration {
  for (const file of files.filter((f) => language.test(f))) {
    const text = read(file);
    const declared = new RegExp(`\\bclass\\s+${className}\\b`).exec(text);
    if (!declared) continue;
    const next = /\bclass\s+\w+/g;
    next.lastIndex = declared.index + declared[0].length;
    const end = next.exec(text)?.index ?? text.length;
    const name = /\bName\(\s*"(\w+)"\s*\)/.exec(text.slice(declared.index, end))?.[1];
    return { name: name ?? className, file };
  }
  throw new Error(`no source declares the module class ${className}`);
}

export function expoRegistrations(pkg: NativePackage, platform: PhonePlatform): Registration[] {
  if (platform === 'android') {
    const files = pkg.androidDirs.flatMap((dir) => walk(join(dir, 'src'), (f) => /\.(?:kt|java)$/.test(f), (d) => ANDROID_SKIPPED.has(d)));
    return pkg.expoModules.android.map((classifier) => expoModuleName(files, classifier.split('.').pop() ?? classifier, /\.(?:kt|java)$/));
  }
  const files = [...new Set(pkg.podspecs.map(dirname))].flatMap((dir) => walk(dir, (f) => f.endsWith('.swift'), (d) => APPLE_SKIPPED.has(d)));
  return pkg.expoModules.ios.map((className) => expoModuleName(files, className, /\.swift$/));
}

export function registrations(pkg: NativePackage, platform: PhonePlatform): Registration[] {
  const own = platform === 'android' ? androidRegistrations(pkg) : iosRegistrations(pkg);
  return [...own, ...expoRegistrations(pkg, platform)];
}

export function supports(pkg: NativePackage, platform: PhonePlatform): boolean {
  return platform === 'android' ? pkg.androidDirs.length > 0 : pkg.podspecs.length > 0;
}

// ---- JavaScript: the names a package looks up --------------------------------------------------

export type Lookup = {
  readonly name: string;
  /** Whether the package goes on without the module (TurboModuleRegistry.get, requireOptionalNativeModule). */
  readonly optional: boolean;
  readonly file: string;
  /** The platforms the file is bundled for (a .ios / .android file for one only). */
  readonly platforms: readonly PhonePlatform[];
};

// Folders of a package that hold no JavaScript a phone bundle evaluates.
const JS_SKIPPED = new Set([
  'node_modules', 'android', 'ios', 'apple', 'cpp', 'common', 'windows', 'macos', 'example', 'examples', 'docs',
  '__tests__', '__mocks__', 'mocks', 'jest', 'test', 'tests', 'e2e', 'plugin', 'scripts', 'prebuilds',
  'local-maven-repo', 'typescript',
]);

function filePlatforms(file: string): PhonePlatform[] | null {
  const name = basename(file);
  if (/\.d\.ts$|\.test\.|\.spec\.|\.config\.|\.(?:web|windows|macos|server|node)\.\w+$/.test(name)) return null;
  if (/\.android\.\w+$/.test(name)) return ['android'];
  if (/\.ios\.\w+$/.test(name)) return ['ios'];
  return ['android', 'ios'];
}

export function jsLookups(pkg: NativePackage): Lookup[] {
  const lookups: Lookup[] = [];
  // A .bundle folder holds resources, such as a web page's script, that no phone bundle evaluates.
  for (const file of walk(pkg.root, (f) => /\.(?:js|jsx|ts|tsx|mjs|cjs)$/.test(f), (d) => JS_SKIPPED.has(d) || d.startsWith('.') || d.endsWith('.bundle'))) {
    const platforms = filePlatforms(file);
    if (!platforms) continue;
    const text = read(file);
    const add = (name: string, optional: boolean) => lookups.push({ name, optional, file, platforms });
    for (const m of text.matchAll(/\bNativeModules\s*(?:\.\s*(\w+)|\[\s*['"](\w+)['"]\s*\])/g)) add(m[1] ?? m[2], false);
    for (const m of text.matchAll(/\{([^{}]*)\}\s*=\s*NativeModules\b/g)) {
      for (const part of m[1].split(',')) {
        const name = /^\s*(\w+)/.exec(part)?.[1];
        if (name) add(name, false);
      }
    }
    for (const m of text.matchAll(/\b(?:TurboModuleRegistry\.(get|getEnforcing)|(requireNativeModule|requireOptionalNativeModule))(?:<[^>()]*>)?\(\s*['"](\w+)['"]/g)) {
      add(m[3], m[1] === 'get' || m[2] === 'requireOptionalNativeModule');
    }
  }
  return lookups;
}

// ---- Build files -------------------------------------------------------------------------------

export type BuildFile = { readonly file: string; readonly text: string };

export function gradleFiles(pkg: NativePackage): BuildFile[] {
  return pkg.androidDirs.flatMap((dir) =>
    ['build.gradle', 'build.gradle.kts'].map((name) => join(dir, name)).filter(existsSync).map((file) => ({ file, text: readFileSync(file, 'utf8') })),
  );
}

/** The namespace React Native's Gradle plugin gives a library without one: its manifest's package. */
export function manifestPackage(androidDir: string): string | null {
  const manifest = join(androidDir, 'src/main/AndroidManifest.xml');
  if (!existsSync(manifest)) return null;
  return /<manifest\b[^>]*\bpackage\s*=\s*"([^"]+)"/.exec(readFileSync(manifest, 'utf8'))?.[1] ?? null;
}

export function podspecFiles(pkg: NativePackage): BuildFile[] {
  return pkg.podspecs.filter(existsSync).map((file) => ({ file, text: readFileSync(file, 'utf8') }));
}
