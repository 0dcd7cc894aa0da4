/*
 * Checks how failed logins and feedback posts are limited by address, by account and across server
 * instances. The suites lower the limits through makeApp and count status codes until a 429
 * appears. Tests within a suite share one server and its counters, so they use different addresses
 * and fresh accounts to stay out of each other's way. The last suite runs only with PostgreSQL,
 * where two servers work on one schema.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { expectFailure, makeApp, nextPhone, signUp, targets, type Session, type TestApp } from './helpers.ts';

describe.each(targets)('login limits ($name)', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    // Three failures for a number from one address, five for a number from anywhere, fifty for an
    // address. The gaps between them let a test reach one limit without touching the others.
    t = await makeApp(target, { loginAddressLimitMax: 50, loginAccountLimitMax: 3, loginAccountGlobalLimitMax: 5, trustProxy: 1 });
  });
  afterAll(() => t.close());

  const login = (phone: string, password: string, from: string, forwarded?: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      remoteAddress: '10.0.0.1',
      headers: { 'x-forwarded-for': forwarded ? `${forwarded}, ${from}` : from },
      payload: { phone, password },
    });

  it('locks guesses at one phone number from one address, and not that family elsewhere nor the rest of the class', async () => {
    const family = await signUp(t.app);
    const classmate = await signUp(t.app);
    const school = '203.0.113.7';
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await login(family.phone, 'wrong99', school)).statusCode);
    expect(codes).toEqual([401, 401, 401, 429]);
    // Even the right password waits for the window there: the guesses are what is limited.
    const locked = await login(family.phone, 'abc123', school);
    expectFailure(locked, 429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login(classmate.phone, 'abc123', school)).statusCode).toBe(200);
    // Three failures were answered for this number, still under the five allowed over all
    // addresses, so another address gets in.
    expect((await login(family.phone, 'abc123', '198.51.100.1')).statusCode).toBe(200);
  });

  it('locks one phone number once guesses from many addresses add up', async () => {
    const s = await signUp(t.app);
    const codes = [];
    // One guess from each of .10 to .15 keeps every pair of number and address at one failure.
    // Only the count over all addresses can refuse the sixth.
    for (let i = 0; i < 6; i++) codes.push((await login(s.phone, 'wrong99', `198.51.100.${10 + i}`)).statusCode);
    expect(codes).toEqual([401, 401, 401, 401, 401, 429]);
  });

  it('lets a class behind one address log in while one attacker there guesses', async () => {
    const school = '203.0.113.50';
    const children: Session[] = [];
    for (let i = 0; i < 12; i++) children.push(await signUp(t.app));
    const attack = Promise.all(
      Array.from({ length: 30 }, (_, i) => login(i % 2 ? children[0].phone : nextPhone(), 'wrong99', school).then((r) => r.statusCode)),
    );
    // The first child is left out, because that number is locked at this address by the guesses.
    const logins = await Promise.all(children.slice(1).map((c) => login(c.phone, 'abc123', school).then((r) => r.statusCode)));
    expect(logins).toEqual(logins.map(() => 200));
    expect(new Set(await attack)).toEqual(new Set([401, 429]));
  });

  it('clears the count of a phone number on a successful login', async () => {
    const s = await signUp(t.app);
    for (let i = 0; i < 2; i++) expect((await login(s.phone, 'wrong99', '192.0.2.9')).statusCode).toBe(401);
    expect((await login(s.phone, 'abc123', '192.0.2.9')).statusCode).toBe(200);
    // Without the reset the second of these would be the fourth failure and answer 429.
    for (let i = 0; i < 3; i++) expect((await login(s.phone, 'wrong99', '192.0.2.9')).statusCode).toBe(401);
  });

  it('keys the address on the hop our proxy added, so a forged X-Forwarded-For changes nothing', async () => {
    const attacker = '192.0.2.66';
    const codes = [];
    // A new number every time leaves only the address limit to act. If the forged entry were the
    // key, these would be 52 different addresses and none would be refused.
    for (let i = 0; i < 52; i++) codes.push((await login(nextPhone(), 'wrong99', attacker, `10.9.${i}.1`)).statusCode);
    expect(codes.slice(0, 50).every((c) => c === 401)).toBe(true);
    expect(codes.slice(50)).toEqual([429, 429]);
    expect((await login(nextPhone(), 'wrong99', '192.0.2.67')).statusCode).toBe(401);
  });
});

describe.each(targets)('feedback limits ($name)', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    // The account limit is one below the address limit, so either can be reached alone.
    t = await makeApp(target, { feedbackRateLimitMax: 4, feedbackAccountLimitMax: 3, trustProxy: 1 });
  });
  afterAll(() => t.close());

  const send = (from: string, who?: Session, lang = 'en-US') =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/mobile/feedback',
      remoteAddress: '10.0.0.1',
      headers: { 'x-forwarded-for': from, 'accept-language': lang, ...(who?.auth ?? {}) },
      payload: { content: '声音太小了' },
    });
  // Reduces an answer to what must match between the two limits. Retry-After is compared only as
  // present and positive, since the seconds left may differ.
  const refusal = (res: Awaited<ReturnType<typeof send>>) => ({
    status: res.statusCode,
    body: res.json(),
    retry: Number(res.headers['retry-after']) > 0,
  });

  it('limits one account that changes addresses, and answers as the address limit does', async () => {
    const parent = await signUp(t.app);
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await send(`198.51.100.${20 + i}`, parent)).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
    // The refused fourth post must leave no row.
    const stored = await t.app.hp.db.selectFrom('feedback').select('id').where('user_id', '=', parent.uid).execute();
    expect(stored).toHaveLength(3);
    // Someone else on the last address, signed in or not, is not held by that account's count.
    expect((await send('198.51.100.23', await signUp(t.app))).statusCode).toBe(200);
    expect((await send('198.51.100.23')).statusCode).toBe(200);

    // The address limit's refusal, for comparison: the same status, code, message and Retry-After.
    const address = '198.51.100.40';
    for (let i = 0; i < 4; i++) expect((await send(address)).statusCode).toBe(200);
    for (const lang of ['en-US', 'zh-CN', 'zh-TW']) {
      const byAddress = refusal(await send(address, undefined, lang));
      // The parent has sent nothing from this address before, and three posts stay within its
      // four, so the refusal can only come from the account.
      const byAccount = refusal(await send('198.51.100.41', parent, lang));
      // Equality alone would also hold if both posts were accepted.
      expect(byAddress.status).toBe(429);
      expect(byAccount).toEqual(byAddress);
    }
  });

  it('keeps the address limit for signed-in children behind one school address, each with its own account count', async () => {
    const school = '203.0.113.80';
    const children: Session[] = [];
    for (let i = 0; i < 5; i++) children.push(await signUp(t.app));
    const codes = [];
    for (const child of children) codes.push((await send(school, child)).statusCode);
    expect(codes).toEqual([200, 200, 200, 200, 429]);
    // The refused child's own count was not spent: from home it is answered.
    expect((await send('198.51.100.90', children[4])).statusCode).toBe(200);
    // A token that is not valid is no account: only the address counts.
    const forged = { ...children[0], auth: { authorization: 'Bearer nope' } };
    // Four posts from four addresses would pass the account limit of three if the token still
    // counted as that child.
    for (let i = 0; i < 4; i++) expect((await send(`198.51.100.${100 + i}`, forged)).statusCode).toBe(200);
  });
});

describe.runIf(targets.some((x) => x.name === 'postgres'))('limits shared by instances', () => {
  it('counts the failures seen by two instances on one PostgreSQL database together', async () => {
    const target = targets.find((x) => x.name === 'postgres')!;
    const first = await makeApp(target, { loginAccountLimitMax: 3 });
    // Built with buildApp on the first server's config, because makeApp would create a separate
    // schema and nothing would be shared.
    const second = await buildApp({ config: { ...first.config, loginAccountLimitMax: 3 }, logger: false });
    try {
      const s = await signUp(first.app);
      const codes = [];
      // Each server sees only two of the four failures, so a count kept in one process would never
      // reach the limit of three.
      for (const app of [first.app, second, first.app, second]) {
        codes.push((await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone: s.phone, password: 'wrong99' } })).statusCode);
      }
      expect(codes).toEqual([401, 401, 401, 429]);
    } finally {
      // The second server closes first, since closing the first drops the schema both use.
      await second.close();
      await first.close();
    }
  });
});
