/*
 * Pins down the text helpers of the profile pages with literal inputs and outputs: account line,
 * avatar letter, phone mask, nickname and date-time. The cases concentrate on the edges, such as
 * blanks, other lengths and characters outside the basic plane.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh, AppLocalizationsZhTw } from '../../../core/l10n/app_localizations';
import { DateTimeValue } from '../../../core/utils/date_time';
import { accountText, avatarLetter, displayNickname, formatInfoDateTime, localizedNickname, maskedPhone } from './profile_format';

describe('profile card texts', () => {
  // The first element of each row only names the case. A masked phone keeps its first three digits
  // and those from index 7 on, so 13912345678 gives 139 and 5678.
  it.each([
    ['an id wins, trimmed', { id: ' u1 ', phone: '13800138000' }, 'u1'],
    ['an 11-digit phone is masked', { id: '', phone: '13800138000' }, '138****8000'],
    ['a blank id falls back to the phone', { id: '  ', phone: '13912345678' }, '139****5678'],
    ['a 10-digit phone is shown as stored', { id: '', phone: '1380013800' }, '1380013800'],
    ['nothing at all', { id: '', phone: '' }, '无'],
  ])('account: %s', (_n, user, expected) => {
    expect(accountText(user, '无')).toBe(expected);
  });

  // The emoji takes two UTF-16 units, so plain indexing would return half of it. The leading space
  // shows that this helper does not trim.
  it.each([
    ['amy', 'A'],
    [' amy', ' '],
    ['', 'U'],
    ['小明', '小'],
    ['😀x', '😀'],
  ])('avatar letter of %j is %j', (nickname, letter) => {
    expect(avatarLetter(nickname)).toBe(letter);
  });

  // Trimming comes before the length check: the second phone has 13 characters as given and 11
  // after it.
  it.each([
    ['13800000000', '138****0000'],
    [' 13912345678 ', '139****5678'],
    ['1380013800', '1380013800'],
  ])('my info masks the phone %j as %j', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown);
  });

  it('shows the trimmed nickname, or none when blank', () => {
    expect([displayNickname('  Amy ', 'None'), displayNickname('   ', 'None')]).toEqual(['Amy', 'None']);
  });
});

describe('the default nickname in the UI language', () => {
  // The eight digits are captured and handed to each language's own function.
  it.each([
    [AppLocalizationsZh, '临时20261220'],
    [AppLocalizationsZhTw, '臨時20261220'],
    [AppLocalizationsEn, 'Guest 20261220'],
  ])('%#', (t, shown) => {
    expect(localizedNickname('临时20261220', t.accountDefaultNickname)).toBe(shown);
    // A name the parent chose stays as it is, even one that starts the same.
    expect(localizedNickname('临时工小王', t.accountDefaultNickname)).toBe('临时工小王');
  });
});

describe('my info date-time', () => {
  it('writes local time to the second, without fractions', () => {
    expect(formatInfoDateTime(DateTimeValue.local({ year: 2026, month: 1, day: 2, hour: 3, minute: 4, second: 5, millisecond: 6 }))).toBe('2026-01-02 03:04:05');
    expect(formatInfoDateTime(DateTimeValue.parseIso8601('2026-01-02T03:04:05.999007'))).toBe('2026-01-02 03:04:05');
    // Compared with its own local conversion, not a fixed string, so the test passes in any time
    // zone.
    const utc = DateTimeValue.parseIso8601('2026-01-02T03:04:05.000Z');
    const local = utc.toLocal();
    expect(formatInfoDateTime(utc)).toBe(formatInfoDateTime(local));
  });
});
