// Which architectures and platforms a bundled Apple binary is built for, read from its headers:
// fat (universal) headers give the architectures, each Mach-O file's LC_BUILD_VERSION or
// LC_VERSION_MIN_* load command its platform. Static libraries are ar archives of object files,
// often one archive per architecture inside a fat file; every object is read.
import { gunzipSync } from 'node:zlib';

export type Slice = { readonly arch: string; readonly platform: string };

const FAT_MAGIC = 0xcafebabe;
const FAT_MAGIC_64 = 0xcafebabf;
const MH_MAGIC = 0xfeedface;
const MH_MAGIC_64 = 0xfeedfacf;
const AR_MAGIC = '!<arch>\n';

const LC_VERSION_MIN_MACOSX = 0x24;
const LC_VERSION_MIN_IPHONEOS = 0x25;
const LC_VERSION_MIN_TVOS = 0x2f;
const LC_VERSION_MIN_WATCHOS = 0x30;
const LC_BUILD_VERSION = 0x32;

const CPU_ARCH_ABI64 = 0x01000000;
const CPU_TYPE_X86 = 7;
const CPU_TYPE_ARM = 12;

// The platform numbers of LC_BUILD_VERSION (<mach-o/loader.h>).
const PLATFORMS: Record<number, string> = {
  1: 'macos',
  2: 'ios',
  3: 'tvos',
  4: 'watchos',
  5: 'bridgeos',
  6: 'maccatalyst',
  7: 'ios-simulator',
  8: 'tvos-simulator',
  9: 'watchos-simulator',
  10: 'driverkit',
  11: 'visionos',
  12: 'visionos-simulator',
};

function archName(cputype: number, cpusubtype: number): string {
  const subtype = cpusubtype & 0x00ffffff;
  if (cputype === CPU_TYPE_X86) return 'i386';
  if (cputype === (CPU_TYPE_X86 | CPU_ARCH_ABI64)) return 'x86_64';
  if (cputype === (CPU_TYPE_ARM | CPU_ARCH_ABI64)) return subtype === 2 ? 'arm64e' : 'arm64';
  if (cputype === (CPU_TYPE_ARM | 0x02000000)) return 'arm64_32';
  if (cputype === CPU_TYPE_ARM) return subtype === 11 ? 'armv7s' : subtype === 12 ? 'armv7k' : 'armv7';
  return `cpu${cputype}`;
}

// Before LC_BUILD_VERSION a simulator object carried the iOS (or tvOS, watchOS) minimum version;
// only its Intel architecture told it from a device object.
function legacyPlatform(command: number, arch: string): string | null {
  const intel = arch === 'x86_64' || arch === 'i386';
  if (command === LC_VERSION_MIN_MACOSX) return 'macos';
  if (command === LC_VERSION_MIN_IPHONEOS) return intel ? 'ios-simulator' : 'ios';
  if (command === LC_VERSION_MIN_TVOS) return intel ? 'tvos-simulator' : 'tvos';
  if (command === LC_VERSION_MIN_WATCHOS) return intel ? 'watchos-simulator' : 'watchos';
  return null;
}

/** One Mach-O file (an executable, a dylib or an object): its architecture and platform. */
function readMachO(bytes: Buffer, where: string): Slice {
  const magic = bytes.readUInt32LE(0);
  if (magic !== MH_MAGIC && magic !== MH_MAGIC_64) throw new Error(`${where}: not a Mach-O file`);
  const arch = archName(bytes.readInt32LE(4), bytes.readInt32LE(8));
  const commands = bytes.readUInt32LE(16);
  let offset = magic === MH_MAGIC_64 ? 32 : 28;
  let platform: string | null = null;
  for (let i = 0; i < commands && offset + 8 <= bytes.length; i += 1) {
    const command = bytes.readUInt32LE(offset) & 0x7fffffff;
    const size = bytes.readUInt32LE(offset + 4);
    if (command === LC_BUILD_VERSION) platform = PLATFORMS[bytes.readUInt32LE(offset + 8)] ?? `platform${bytes.readUInt32LE(offset + 8)}`;
    else platform ??= legacyPlatform(command, arch);
    if (size < 8) break;
    offset += size;
  }
  return { arch, platform: platform ?? 'unknown' };
}

/** The object files of an ar archive (BSD and System V names), without its symbol tables. */
function readArchive(bytes: Buffer, where: string): Slice[] {
  const slices: Slice[] = [];
  let offset = AR_MAGIC.length;
  while (offset + 60 <= bytes.length) {
    let name = bytes.toString('latin1', offset, offset + 16).trimEnd();
    const size = Number(bytes.toString('latin1', offset + 48, offset + 58).trim());
    let data = offset + 60;
    let length = size;
    // BSD: "#1/<n>", the name's n bytes come first in the member's data.
    const bsd = /^#1\/(\d+)$/.exec(name);
    if (bsd) {
      const nameLength = Number(bsd[1]);
      name = bytes.toString('latin1', data, data + nameLength).replace(/\0+$/, '');
      data += nameLength;
      length -= nameLength;
    }
    const member = bytes.subarray(data, data + length);
    const symbolTable = name.startsWith('__.SYMDEF') || name === '/' || name === '//' || name === '/SYM64/';
    if (!symbolTable && member.length >= 4) {
      const magic = member.readUInt32LE(0);
      if (magic === MH_MAGIC || magic === MH_MAGIC_64) slices.push(readMachO(member, `${where}(${name})`));
      else slices.push({ arch: 'unknown', platform: 'not-mach-o' });
    }
    offset = offset + 60 + size + (size % 2);
  }
  return slices;
}

function readThin(bytes: Buffer, where: string): Slice[] {
  if (bytes.toString('latin1', 0, 8) === AR_MAGIC) return readArchive(bytes, where);
  return [readMachO(bytes, where)];
}

/** Every slice of a bundled binary: a fat file, a thin Mach-O file or a static library. */
export function readSlices(bytes: Buffer, where = 'binary'): Slice[] {
  if (bytes.length < 8) throw new Error(`${where}: too short for a binary`);
  const magic = bytes.readUInt32BE(0);
  if (magic !== FAT_MAGIC && magic !== FAT_MAGIC_64) return unique(readThin(bytes, where));
  const wide = magic === FAT_MAGIC_64;
  const count = bytes.readUInt32BE(4);
  const slices: Slice[] = [];
  for (let i = 0; i < count; i += 1) {
    const entry = 8 + i * (wide ? 32 : 20);
    const offset = wide ? Number(bytes.readBigUInt64BE(entry + 8)) : bytes.readUInt32BE(entry + 8);
    const size = wide ? Number(bytes.readBigUInt64BE(entry + 16)) : bytes.readUInt32BE(entry + 12);
    slices.push(...readThin(bytes.subarray(offset, offset + size), where));
  }
  return unique(slices);
}

function unique(slices: Slice[]): Slice[] {
  const seen = new Map(slices.map((slice) => [`${slice.arch} ${slice.platform}`, slice]));
  return [...seen.values()].sort((a, b) => `${a.arch} ${a.platform}`.localeCompare(`${b.arch} ${b.platform}`));
}

/** The files of a tar archive (ustar, with pax path records), optionally gzipped. */
export function readTar(archive: Buffer): Map<string, Buffer> {
  const bytes = archive[0] === 0x1f && archive[1] === 0x8b ? gunzipSync(archive) : archive;
  const files = new Map<string, Buffer>();
  let offset = 0;
  let paxPath: string | null = null;
  while (offset + 512 <= bytes.length) {
    const header = bytes.subarray(offset, offset + 512);
    if (header.every((byte) => byte === 0)) break;
    const field = (start: number, length: number) => header.toString('utf8', start, start + length).replace(/\0.*$/s, '');
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const type = field(156, 1);
    const prefix = field(345, 155);
    const data = bytes.subarray(offset + 512, offset + 512 + size);
    if (type === 'x') {
      // "<length> path=<value>\n" records; the path applies to the next entry.
      const record = /(?:^|\n)\d+ path=([^\n]*)\n/.exec(data.toString('utf8'));
      paxPath = record ? record[1] : null;
    } else if (type !== 'g') {
      const name = paxPath ?? (prefix ? `${prefix}/${field(0, 100)}` : field(0, 100));
      paxPath = null;
      if (type === '0' || type === '') files.set(name, data);
    }
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}
