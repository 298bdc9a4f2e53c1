/*
 * Checks the date helpers for formatting, strict reading, day and year counts and relative time.
 * Dates are mostly built from local parts, and the expected offsets and clock changes are those of
 * Chile, so the results depend on the time zone the tests run in.
 */
import { calendarYearsSince, format, fromNow, isIsoText, parseIso, parseStrict, setClock, toIso, wholeDaysBetween } from './dates';

// Puts the device clock back, so a time fixed by one test does not reach the next.
afterEach(() => setClock(null));

describe('dates', () => {
  it('writes ISO local time with the offset and no fraction', () => {
    expect(toIso(new Date(2019, 4, 3, 14, 5, 9, 123))).toBe('2019-05-03T14:05:09-04:00');
    expect(toIso(new Date(2019, 0, 3, 0, 30))).toBe('2019-01-03T00:30:00-03:00');
  });

  it('uses the 12-hour clock without a marker for h/hh', () => {
    const d = new Date(2019, 4, 3, 0, 30);
    // Half past midnight is 12:30 on a 12-hour clock, not 0:30.
    expect(format(d, 'DD/MM/YYYY h:mm')).toBe('03/05/2019 12:30');
    expect(format(new Date(2019, 4, 3, 14, 5), 'DD/MM/YYYY hh:mm')).toBe('03/05/2019 02:05');
    expect(format(new Date(2019, 4, 3, 9, 5), 'YYYYMMDD_hhmmss')).toBe('20190503_090500');
  });

  it('tests ISO texts strictly', () => {
    expect(isIsoText('2019-05-03')).toBe(true);
    expect(isIsoText('2019-05-03T10:00:00-04:00')).toBe(true);
    expect(isIsoText('2019-05-03T10:00:00.123Z')).toBe(true);
    expect(isIsoText('03/05/2019')).toBe(false);
    // The shape matches the pattern; it is the month range that refuses 13.
    expect(isIsoText('2019-13-03')).toBe(false);
    expect(isIsoText('')).toBe(false);
    expect(isIsoText(20190503)).toBe(false);
  });

  it('reads a date-only ISO text as local midnight', () => {
    const d = parseIso('2019-05-03');
    expect(d?.format('YYYY-MM-DD HH:mm')).toBe('2019-05-03 00:00');
    expect(parseIso('03/05/2019')).toBeUndefined();
  });

  it('parses patterns strictly', () => {
    // Months count from zero, so 4 is May.
    expect(parseStrict('03/05/2019', 'DD/MM/YYYY')?.month()).toBe(4);
    expect(parseStrict('3/5/2019', 'DD/MM/YYYY')).toBeUndefined();
    // Without strict parsing, 31 February would roll over into March.
    expect(parseStrict('31/02/2019', 'DD/MM/YYYY')).toBeUndefined();
  });

  it('counts whole days as complete 24-hour periods across a summer-time change', () => {
    // Chile left summer time on 2019-04-07: that calendar day had 25 hours.
    const from = new Date(2019, 3, 6, 12, 0);
    // The extra hour makes up for ending at 11:00 instead of 12:00: exactly 72 hours, so 3 days.
    // One minute less, below, truncates to 2.
    expect(wholeDaysBetween(from, new Date(2019, 3, 9, 11, 0))).toBe(3);
    expect(wholeDaysBetween(from, new Date(2019, 3, 9, 10, 59))).toBe(2);
    expect(wholeDaysBetween(from, from)).toBe(0);
  });

  it('gives relative times in Spanish from the clock', () => {
    setClock(() => new Date(2019, 4, 10, 12, 0).getTime());
    expect(fromNow(new Date(2019, 4, 7, 12, 0))).toBe('hace 3 días');
  });

  it('counts whole years from a calendar day on the wall clock, across the midnight clock changes', () => {
    // 15 Oct 2000 began at 01:00 in Santiago; 6 Sep 2026 begins at 01:00.
    expect(calendarYearsSince('2000-10-15', new Date(2026, 9, 15, 0, 0))).toBe(26);
    // One minute before the anniversary the 26th year is not complete.
    expect(calendarYearsSince('2000-10-15', new Date(2026, 9, 14, 23, 59))).toBe(25);
    // 01:00 is the first moment of that day, since midnight was skipped; counting on the wall
    // clock still completes the year.
    expect(calendarYearsSince('2000-09-06', new Date(2026, 8, 6, 1, 0))).toBe(26);
    // 2026 has no 29 February, so the anniversary falls on the 28th.
    expect(calendarYearsSince('2000-02-29', new Date(2026, 1, 28, 12))).toBe(26);
    expect(calendarYearsSince('15/06/2000', new Date(2026, 5, 15))).toBeUndefined();
    expect(calendarYearsSince('2000-02-30', new Date(2026, 5, 15))).toBeUndefined();
  });
});
