// The development gateway's certificates: a throwaway CA, made on first start and kept in the
// git-ignored state folder, issues the gateway host's certificate at every start.
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generate } from 'selfsigned';

export type KeyAndCertificate = { readonly key: string; readonly cert: string };
export type CertificateAuthority = KeyAndCertificate & { readonly file: string | null };

const CA_NAME = 'Lanshan Hospital Development CA (throwaway)';
const DAY = 24 * 60 * 60 * 1000;
// Elliptic-curve keys: a start takes milliseconds instead of the RSA key's fraction of a second.
const keyOptions = { keyType: 'ec', curve: 'P-256', algorithm: 'sha256' } as const;

function usable(ca: KeyAndCertificate): boolean {
  try {
    const cert = new X509Certificate(ca.cert);
    return cert.ca && Date.parse(cert.validTo) - Date.now() > 30 * DAY;
  } catch {
    return false;
  }
}

async function createCa(): Promise<KeyAndCertificate> {
  const now = Date.now();
  const pems = await generate([{ name: 'commonName', value: CA_NAME }], {
    ...keyOptions,
    notBeforeDate: new Date(now - DAY),
    notAfterDate: new Date(now + 5 * 365 * DAY),
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

// Written under a temporary name first, so an interrupted start never leaves half a file behind.
function writeAtomically(file: string, text: string, mode: number): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text, { mode });
  renameSync(temporary, file);
}

/** The CA kept in `stateDir` (created there when missing or about to expire); in memory when null. */
export async function loadOrCreateCa(stateDir: string | null): Promise<CertificateAuthority> {
  if (stateDir === null) return { ...(await createCa()), file: null };
  const keyFile = join(stateDir, 'ca.key.pem');
  const certFile = join(stateDir, 'ca.pem');
  if (existsSync(keyFile) && existsSync(certFile)) {
    const kept = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
    if (usable(kept)) return { ...kept, file: certFile };
  }
  const ca = await createCa();
  mkdirSync(stateDir, { recursive: true });
  // The key signs certificates this machine trusts once the CA is installed: owner-only.
  writeAtomically(keyFile, ca.key, 0o600);
  writeAtomically(certFile, ca.cert, 0o644);
  return { ...ca, file: certFile };
}

function serverCertificateOptions(hostNames: readonly string[]) {
  const now = Date.now();
  return {
    ...keyOptions,
    notBeforeDate: new Date(now - DAY),
    // Phones refuse server certificates valid for longer than 398 days.
    notAfterDate: new Date(now + 365 * DAY),
    extensions: [
      { name: 'basicConstraints' as const, cA: false },
      { name: 'keyUsage' as const, digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage' as const, serverAuth: true },
      { name: 'subjectAltName' as const, altNames: hostNames.map((value) => ({ type: 2 as const, value })) },
    ],
  };
}

function names(hostName: string | readonly string[]): readonly string[] {
  return typeof hostName === 'string' ? [hostName] : hostName;
}

/** A server certificate for `hostName` (or for every name of a list, the first as its common name) issued by `ca`. */
export async function issueCertificate(ca: KeyAndCertificate, hostName: string | readonly string[]): Promise<KeyAndCertificate> {
  const all = names(hostName);
  const pems = await generate([{ name: 'commonName', value: all[0] }], {
    ...serverCertificateOptions(all),
    ca: { key: ca.key, cert: ca.cert },
  });
  return { key: pems.private, cert: pems.cert };
}

/** A certificate for `hostName` that signs itself: no CA vouches for it. */
export async function selfSignedCertificate(hostName: string): Promise<KeyAndCertificate> {
  const pems = await generate([{ name: 'commonName', value: hostName }], serverCertificateOptions([hostName]));
  return { key: pems.private, cert: pems.cert };
}
