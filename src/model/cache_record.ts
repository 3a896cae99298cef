// The content cache record {"time", "data"}: the download time and the content's own JSON text.
// The time is the local date and time without a time zone,
// "YYYY-MM-DD HH:MM:SS.mmm", with three more digits only when the microseconds are not zero
// (JavaScript dates have none, so this app never writes them).

const two = (n: number) => String(n).padStart(2, '0');

export function formatCacheTime(date: Date): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

const CACHE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads a download time written with or without microseconds; null when the text is no such time. */
export function parseCacheTime(text: string): Date | null {
  const m = CACHE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map(Number);
  const milliseconds = m[7] ? Math.floor(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  const date = new Date(year, month - 1, day, hours, minutes, seconds, milliseconds);
  // Reject what Date would roll over (month 13, 31 February, hour 24).
  const exact =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  return exact ? date : null;
}

const HOUR_MS = 60 * 60 * 1000;

/** Too old at 24 whole hours or more since the download; a time in the future counts as fresh. */
export function isTooOld(downloaded: Date, now: Date = new Date()): boolean {
  return Math.trunc((now.getTime() - downloaded.getTime()) / HOUR_MS) > 23;
}

/** The value stored under a content cache key. */
export type ContentCacheRecord = { time: string; data: string };

/** Content together with the cache record written from it, so a caller needs no second parse. */
export type ContentWithRecord<M> = { content: M; record: ContentCacheRecord };

/** A cache record for content downloaded or read now. */
export function contentRecord(content: { toJson(): unknown }): ContentCacheRecord {
  return { time: formatCacheTime(new Date()), data: JSON.stringify(content.toJson()) };
}
