/*
 * Covers how User is read from JSON, written back, compared and copied. Most cases spread a small
 * change over the shared base record, so each one shows the effect of a single field. The base has
 * no dates, which means users built from it take the current time unless a case supplies one.
 */
import { describe, expect, it } from 'vitest';
import { User } from './user';

const base = { id: 'u1', phone: '13800138000', nickname: 'Amy' };

describe('User.fromJson', () => {
  it.each([
    ['totalStars', { totalStars: 7 }, 7],
    ['total_stars only', { total_stars: 7 }, 7],
    ['totalStars wins', { totalStars: 3, total_stars: 7 }, 3],
    ['null totalStars falls back', { totalStars: null, total_stars: 7 }, 7],
    ['neither', {}, 0],
  ])('stars: %s', (_n, extra, stars) => {
    expect(User.fromJson({ ...base, ...extra }).totalStars).toBe(stars);
  });

  it.each([
    ['a number under phone', { phone: 13800138000 }],
    ['a real number under totalStars', { totalStars: 1.5 }],
    ['a text under totalStars', { totalStars: '7' }],
    ['a number under createdAt', { createdAt: 1 }],
    ['an unparseable date', { lastLoginAt: 'yesterday' }],
  ])('fails on %s', (_n, extra) => {
    // No error type is named because the unparseable date fails inside parseIso8601, while the
    // other cases fail in the type checks of User itself.
    expect(() => User.fromJson({ ...base, ...extra })).toThrow();
  });

  it('fills absent values and keeps the stored dates across a round trip', () => {
    const empty = User.fromJson({});
    expect([empty.id, empty.phone, empty.nickname, empty.avatar, empty.totalStars]).toEqual(['', '', '', null, 0]);
    // One date ends in Z and the other has no zone; both must come back character for character,
    // so parsing has to keep that difference.
    const json = { ...base, avatar: 'a.png', createdAt: '2026-01-02T03:04:05.006Z', lastLoginAt: '2026-01-02T10:00:00.000', totalStars: 2 };
    const u = User.fromJson(json);
    expect(Object.keys(u.toJson())).toEqual(['id', 'phone', 'nickname', 'avatar', 'createdAt', 'lastLoginAt', 'totalStars']);
    expect(u.toJson()).toEqual(json);
    expect(User.fromJson(u.toJson()).toJson()).toEqual(json);
  });
});

describe('User value semantics', () => {
  it('compares id, phone, nickname and stars only', () => {
    const a = User.fromJson({ ...base, avatar: 'x', createdAt: '2020-01-01' });
    const b = User.fromJson({ ...base, createdAt: '2024-05-05' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(a.copyWith({ totalStars: 1 }))).toBe(false);
    // A plain object with matching values is still unequal, because equals asks for a User
    // instance.
    expect(a.equals({ ...base, totalStars: 0 })).toBe(false);
  });

  it('copyWith replaces only what is given', () => {
    const a = User.fromJson({ ...base, avatar: 'x', totalStars: 2 });
    const b = a.copyWith({ totalStars: 9 });
    expect([b.id, b.avatar, b.totalStars, b.createdAt]).toEqual([a.id, 'x', 9, a.createdAt]);
    expect(b.toString()).toBe('User(id: u1, phone: 13800138000, nickname: Amy, avatar: x, totalStars: 9)');
  });
});
