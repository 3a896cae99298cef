// Debug console lines. Nothing is printed in release builds, and every line is scrubbed of
// tokens, credentials and phone numbers before it is printed, whoever built it.
import { secretSettings } from '../config/config';

type Sink = (line: string) => void;

const REDACTED = '***';
const secrets = new Set<string>();
// Short values would blank out ordinary words; tokens, keys and phone numbers are longer.
const MIN_SECRET_LENGTH = 6;

let sink: Sink = (line) => console.log(line);
let enabled = typeof __DEV__ === 'undefined' ? true : __DEV__;

/** Registers a value that must never appear in a log line (a token, a phone number). */
export function addSecret(value: string | null | undefined): void {
  if (value && value.length >= MIN_SECRET_LENGTH) {
    secrets.add(value);
    const encoded = encodeURIComponent(value);
    if (encoded !== value) secrets.add(encoded);
  }
}

secretSettings.forEach(addSecret);

export function redact(text: string): string {
  let out = text.replace(/(htmlToken=)[^&#\s'"]*/gi, `$1${REDACTED}`);
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  }
  return out;
}

/** The text form of a value as a log line shows it. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value instanceof Map) return textOf(Object.fromEntries(value));
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Whether lines are printed: lets a caller skip building a costly line in a release build. */
export function logEnabled(): boolean {
  return enabled;
}

/** Prints one debug line made of the parts' text forms joined directly. */
export function log(...parts: unknown[]): void {
  if (!enabled) return;
  sink(redact(parts.map(textOf).join('')));
}

/** For tests: capture lines, or switch printing as a release build would. */
export function configureLog(options: { sink?: Sink; enabled?: boolean }): void {
  if (options.sink) sink = options.sink;
  if (options.enabled !== undefined) enabled = options.enabled;
}
