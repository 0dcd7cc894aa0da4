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
  return phone.length === 11 ? maskedPhone(phone) : phone;
}

const p = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local time to the second, "2026-01-02 03:04:05": fractions mean nothing to a parent. */
export function formatInfoDateTime(value: DateTimeValue): string {
  const d = value.toLocal();
  return `${p(d.year, 4)}-${p(d.month)}-${p(d.day)} ${p(d.hour)}:${p(d.minute)}:${p(d.second)}`;
}

/** An 11-digit phone as 138****0000; any other as stored. */
export function maskedPhone(phone: string): string {
  const t = phone.trim();
  return t.length === 11 ? `${t.slice(0, 3)}****${t.slice(7)}` : t;
}

export function orNone(value: string | null | undefined, none: string): string {
  const t = value?.trim() ?? '';
  return t === '' ? none : t;
}
