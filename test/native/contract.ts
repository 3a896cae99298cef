// The contract between the app's build and every native package it links, checked from the
// packages' own files: module names, Android build files, podspecs and bundled Apple binaries.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';

import { readSlices, readTar, type Slice } from './mach_o';
import {
  gradleFiles,
  jsLookups,
  linkedPackages,
  manifestPackage,
  PHONE_PLATFORMS,
  podspecFiles,
  registrations,
  supports,
  walk,
  type NativePackage,
  type PhonePlatform,
} from './native_sources';

export type FindingKind = 'module-name' | 'gradle' | 'podspec' | 'binary';

export type Finding = {
  readonly kind: FindingKind;
  readonly package: string;
  /** What is at fault: a module name, a pod, a file. */
  readonly subject: string;
  readonly platform?: PhonePlatform;
  readonly detail: string;
};

/** Findings that are expected, with the reason they do no harm (or why the app accepts them). */
export type Expected = Omit<Finding, 'detail' | 'subject'> & {
  /** One subject, or several that share the reason. */
  readonly subject: string | readonly string[];
  readonly reason: string;
};

export const describeFinding = (f: Finding) => `${f.package}${f.platform ? ` (${f.platform})` : ''}: ${f.detail}`;

// ---- module names ------------------------------------------------------------------------------

function moduleNameFindings(packages: readonly NativePackage[]): Finding[] {
  const registered = new Map<PhonePlatform, Map<string, string>>();
  for (const platform of PHONE_PLATFORMS) {
    const names = new Map<string, string>();
    for (const pkg of packages.filter((p) => supports(p, platform))) {
      for (const { name } of registrations(pkg, platform)) names.set(name, pkg.name);
    }
    registered.set(platform, names);
  }
  const findings: Finding[] = [];
  for (const pkg of packages) {
    const own = Object.fromEntries(PHONE_PLATFORMS.map((p) => [p, supports(pkg, p) ? registrations(pkg, p).map((r) => r.name) : []]));
    const seen = new Set<string>();
    for (const lookup of jsLookups(pkg).filter((l) => !l.optional)) {
      for (const platform of lookup.platforms.filter((p) => supports(pkg, p))) {
        const key = `${platform} ${lookup.name}`;
        if (seen.has(key) || registered.get(platform)?.has(lookup.name)) continue;
        seen.add(key);
        const mine = own[platform].length > 0 ? `its native modules register ${own[platform].map((n) => `"${n}"`).join(', ')}` : 'it registers no native module';
        findings.push({
          kind: 'module-name',
          package: pkg.name,
          subject: lookup.name,
          platform,
          detail: `${relative(pkg.root, lookup.file)} looks up the native module "${lookup.name}", which nothing registers on ${platform}; ${mine}`,
        });
      }
    }
  }
  return findings;
}

// ---- Android build files -----------------------------------------------------------------------

// Comments go, their line breaks stay, so that a finding names the file's own line numbers.
const stripGroovyComments = (text: string) =>
  text.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, '')).replace(/^[ \t]*\/\/.*$/gm, '');

function gradleFindings(packages: readonly NativePackage[]): Finding[] {
  const findings: Finding[] = [];
  for (const pkg of packages) {
    for (const { file, text } of gradleFiles(pkg)) {
      const code = stripGroovyComments(text);
      const where = relative(pkg.root, file);
      const lines = code.split('\n').flatMap((line, i) => (/\bjcenter\s*\(\s*\)/.test(line) ? [i + 1] : []));
      if (lines.length > 0) {
        findings.push({ kind: 'gradle', package: pkg.name, subject: 'jcenter()', detail: `${where} calls jcenter() (lines ${lines.join(', ')}), which Gradle 9 removed` });
      }
      // Without one in the build file, React Native's Gradle plugin takes the manifest's package.
      if (!/\bnamespace\b\s*(?:=|\(|['"]|\w)/.test(code) && !manifestPackage(dirname(file))) {
        findings.push({ kind: 'gradle', package: pkg.name, subject: 'namespace', detail: `${where} sets no namespace and its manifest names no package` });
      }
    }
  }
  return findings;
}

// ---- podspecs ----------------------------------------------------------------------------------

// Conditions of podspecs as a React Native 0.85 pod install with Hermes evaluates them:
// react_native_pods.rb defines install_modules_dependencies and sets RCT_NEW_ARCH_ENABLED=1.
const TRUE_CONDITIONS = [
  /^respond_to\?\(:install_modules_dependencies, true\)$/,
  /^defined\?\(install_modules_dependencies(?:\(\))?\)(?:\s*!=\s*nil)?$/,
  /^ENV\[['"]RCT_NEW_ARCH_ENABLED['"]\]\s*==\s*['"]1['"]$/,
  /^(?:new_arch_enabled|fabric_enabled|use_hermes)$/,
];

/** The pods a podspec depends on in the branches a React Native 0.85 install takes; test specs left out. */
export function podDependencies(text: string): string[] {
  type Frame = { skip: boolean; known: boolean };
  const stack: Frame[] = [];
  const deps: string[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.replace(/#.*$/, '').trim();
    if (!line) continue;
    const skipping = stack.some((f) => f.skip);
    const ifMatch = /^(if|unless)\s+(.+)$/.exec(line);
    if (ifMatch) {
      const known = TRUE_CONDITIONS.some((c) => c.test(ifMatch[2].trim()));
      // A true condition under `unless` skips its first branch.
      stack.push({ skip: known && ifMatch[1] === 'unless', known });
      continue;
    }
    if (/^(?:else|elsif\b.*)$/.test(line)) {
      const top = stack[stack.length - 1];
      if (top?.known) top.skip = !top.skip;
      continue;
    }
    if (/^end\b/.test(line)) {
      stack.pop();
      continue;
    }
    if (/^(?:case|while|until|begin|def|class|module)\b/.test(line) || /\bdo\s*(?:\|[^|]*\|)?$/.test(line)) {
      stack.push({ skip: /\.test_spec\b/.test(line), known: false });
      continue;
    }
    const dependency = /\.dependency\s*\(?\s*['"]([^'"]+)['"]/.exec(line);
    if (dependency && !skipping) deps.push(dependency[1]);
  }
  return deps;
}

/** Every pod React Native 0.85 itself defines (its podspecs, the generated ones' templates). */
function reactNativePods(root: string): Set<string> {
  const names = new Set<string>();
  const files = walk(join(root, 'node_modules/react-native'), (f) => /\.podspec(?:\.template)?$/.test(f), (d) => d === 'node_modules');
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(/^\s*\w+\.name\s*=\s*['"]([^'"]+)['"]/gm)) names.add(m[1]);
  }
  return names;
}

function podspecFindings(root: string, packages: readonly NativePackage[]): Finding[] {
  const defined = reactNativePods(root);
  for (const pkg of packages) for (const podspec of pkg.podspecs) defined.add(basename(podspec, '.podspec'));
  const findings: Finding[] = [];
  for (const pkg of packages) {
    for (const { file, text } of podspecFiles(pkg)) {
      for (const dependency of new Set(podDependencies(text))) {
        const pod = dependency.split('/')[0];
        if (defined.has(pod)) continue;
        const reactLike = /^(?:React|RCT|Yoga|hermes|glog|boost|fmt|DoubleConversion|FBLazyVector|FBReactNative)/.test(pod);
        findings.push({
          kind: 'podspec',
          package: pkg.name,
          subject: pod,
          detail: reactLike
            ? `${relative(pkg.root, file)} depends on the pod "${pod}", which React Native 0.85 does not define`
            : `${relative(pkg.root, file)} depends on the pod "${pod}", which neither React Native nor a linked package defines`,
        });
      }
    }
  }
  return findings;
}

// ---- bundled Apple binaries --------------------------------------------------------------------

export type Binary = { readonly package: string; readonly file: string; readonly slices: readonly Slice[] };

const BINARY_SKIPPED = new Set(['node_modules', 'android', 'dSYMs', 'Headers', 'Modules', 'example', 'build']);

const isFrameworkBinary = (path: string) => {
  const match = /([^/]+)\.framework\/(?:Versions\/[^/]+\/)?([^/]+)$/.exec(path);
  return !!match && match[1] === match[2] && !path.includes('.dSYM/') && !basename(path).startsWith('._');
};

/** Every static library and framework binary a package bundles, also inside packed xcframeworks. */
export function bundledBinaries(pkg: NativePackage): Binary[] {
  const binaries: Binary[] = [];
  const add = (file: string, bytes: Buffer) => binaries.push({ package: pkg.name, file, slices: readSlices(bytes, file) });
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      const where = relative(pkg.root, path);
      if (statSync(path).isDirectory()) {
        if (entry.endsWith('.framework')) {
          const binary = join(path, entry.slice(0, -'.framework'.length));
          if (existsSync(binary)) add(relative(pkg.root, binary), readFileSync(binary));
        } else if (!BINARY_SKIPPED.has(entry) && !entry.endsWith('.dSYM')) {
          visit(path);
        }
      } else if (entry.endsWith('.a') && !entry.startsWith('._')) {
        add(where, readFileSync(path));
      } else if (/\.xcframework\.tar\.gz$|\/xcframeworks\/[^/]+\.tar\.gz$/.test(`/${where}`)) {
        for (const [name, bytes] of readTar(readFileSync(path))) {
          if (isFrameworkBinary(name) || (name.endsWith('.a') && !basename(name).startsWith('._'))) add(`${where}!${name}`, bytes);
        }
      }
    }
  };
  visit(pkg.root);
  return binaries;
}

const has = (slices: readonly Slice[], arch: string, platform: string) => slices.some((s) => s.arch === arch && s.platform === platform);

/** The slices an xcframework offers together (Xcode picks one library per platform). */
function groupedByXcframework(binaries: readonly Binary[]): Binary[] {
  const groups = new Map<string, Binary>();
  for (const binary of binaries) {
    const xcframework = /^(.*?\.xcframework)\//.exec(binary.file.replace('!', '/'))?.[1];
    const key = xcframework ?? binary.file;
    const group = groups.get(key);
    groups.set(key, { package: binary.package, file: key, slices: [...(group?.slices ?? []), ...binary.slices] });
  }
  return [...groups.values()];
}

/**
 * A device build links each binary's arm64 iOS slice; the simulator build, which leaves arm64 out
 * (plugins/ios_simulator.js), its x86_64 simulator slice. A binary without an arm64 simulator
 * slice is what makes leaving arm64 out necessary, so each is named.
 */
function binaryFindings(packages: readonly NativePackage[]): Finding[] {
  const findings: Finding[] = [];
  for (const pkg of packages.filter((p) => supports(p, 'ios'))) {
    for (const binary of groupedByXcframework(bundledBinaries(pkg))) {
      const slices = binary.slices.map((s) => `${s.arch} ${s.platform}`).join(', ');
      const finding = (subject: string, detail: string) =>
        findings.push({ kind: 'binary', package: pkg.name, subject: `${binary.file}: ${subject}`, platform: 'ios', detail: `${binary.file} ${detail} (slices: ${slices})` });
      if (!has(binary.slices, 'arm64', 'ios')) finding('no arm64 device slice', 'has no arm64 slice for iOS devices');
      if (!has(binary.slices, 'x86_64', 'ios-simulator')) finding('no x86_64 simulator slice', 'has no x86_64 slice for the simulator');
      if (!has(binary.slices, 'arm64', 'ios-simulator')) finding('no arm64 simulator slice', 'has no arm64 slice for the simulator');
      if (binary.slices.some((s) => s.platform === 'unknown' || s.platform === 'not-mach-o')) finding('unreadable slice', 'has a member of no known platform');
    }
  }
  return findings;
}

// ---- all of it ---------------------------------------------------------------------------------

export async function checkNativeContract(root: string): Promise<{ packages: NativePackage[]; findings: Finding[] }> {
  const packages = await linkedPackages(root);
  const findings = [...moduleNameFindings(packages), ...gradleFindings(packages), ...podspecFindings(root, packages), ...binaryFindings(packages)];
  return { packages, findings };
}

export const matches = (expected: Expected, finding: Finding) =>
  expected.kind === finding.kind &&
  expected.package === finding.package &&
  (typeof expected.subject === 'string' ? [expected.subject] : expected.subject).includes(finding.subject) &&
  (expected.platform === undefined || expected.platform === finding.platform);
