import type { DateTimeValue } from '../../../core/utils/date_time';
import type { User } from '../../../domain/entities/user';

/** First character of the nickname as stored, upper-cased; "U" when there is none. */
export function avatarLetter(nickname: string): string {
  const first = Array.from(nickname)[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

export function displayNickname(nickname: string, none: string): string {
  const t = nickname.trim();
  return t === '' ? none : t;
}

// The name registration gives when none is typed: "临时" and the date.
const DEFAULT_NAME = /^临时(\d{8})$/;

/** The registration's default name in the UI language ("Guest 20261220"); any other name as it is. */
export function localizedNickname(nickname: string, defaultName: (date: string) => string): string {
  const m = DEFAULT_NAME.exec(nickname.trim());
  return m ? defaultName(m[1]) : nickname;
}

/** The id, else the phone (an 11-digit one masked as 138****8000), else `none`. */
export function accountText(user: Pick<User, 'id' | 'phone'>, none: string): string {
  const id = user.id.trim();
  if (id !== '') return id;
  const phone = user.phone;
  if (phone === '') return none;
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

const p = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local time as "2026-01-02 03:04:05.006", with three more digits only for non-zero microseconds. */
export function formatInfoDateTime(value: DateTimeValue): string {
  const d = value.toLocal();
  const micro = d.microsecond !== 0 ? p(d.microsecond, 3) : '';
  return `${p(d.year, 4)}-${p(d.month)}-${p(d.day)} ${p(d.hour)}:${p(d.minute)}:${p(d.second)}.${p(d.millisecond, 3)}${micro}`;
}

export function orNone(value: string | null | undefined, none: string): string {
  const t = value?.trim() ?? '';
  return t === '' ? none : t;
}
