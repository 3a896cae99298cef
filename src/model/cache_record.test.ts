import { formatCacheTime, isTooOld, parseCacheTime } from './cache_record';

describe('the cache record time', () => {
  it('writes the local time with milliseconds and reads it back', () => {
    const date = new Date(2026, 11, 30, 9, 5, 7, 42);
    expect(formatCacheTime(date)).toBe('2026-12-30 09:05:07.042');
    expect(parseCacheTime(formatCacheTime(date))).toEqual(date);
  });

  it.each([
    { text: '2026-12-30 09:05:07.042123', date: new Date(2026, 11, 30, 9, 5, 7, 42) },
    { text: '2026-12-30 09:05:07', date: new Date(2026, 11, 30, 9, 5, 7, 0) },
    { text: '2026-12-30T23:59:59.9', date: new Date(2026, 11, 30, 23, 59, 59, 900) },
  ])('reads $text', ({ text, date }) => {
    expect(parseCacheTime(text)).toEqual(date);
  });

  it.each(['', 'yesterday', '2026-13-01 00:00:00.000', '2026-02-30 10:00:00.000', '2026-12-30 24:00:00.000', '2026-12-30 10:00:00.000Z'])(
    'rejects "%s"',
    (text) => {
      expect(parseCacheTime(text)).toBeNull();
    },
  );

  it.each([
    { name: '23 h 59 min', ageMs: (23 * 60 + 59) * 60_000, old: false },
    { name: '24 h', ageMs: 24 * 3_600_000, old: true },
    { name: 'a time in the future', ageMs: -48 * 3_600_000, old: false },
  ])('counts $name as too old: $old', ({ ageMs, old }) => {
    const now = new Date(2026, 11, 30, 12, 0, 0);
    expect(isTooOld(new Date(now.getTime() - ageMs), now)).toBe(old);
  });
});
