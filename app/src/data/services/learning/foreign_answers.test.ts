/*
 * Runs RewardService and the writing repository over a real NetworkClient whose fetch is faked, to
 * check what becomes of queued learning data when an answer is foreign or a refusal. A test
 * assigns `answer`, the fake fetch calls it for each request, and the bodies answered with a
 * success envelope collect in `reached`. `answer` has no initial value and is not reset between
 * tests, so it must be assigned before the first request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../core/logging/app_logger';
import { ApiConfig } from '../../../core/network/api_config';
import { NetworkClient } from '../../../core/network/network_client';
import { createFakePlatform } from '../../../platform/fake';
import { setPlatform } from '../../../platform/platform';
import { WritingRecord } from '../../models/learning/writing_record';
import { WritingRecordRepositoryImpl } from '../../repositories/writing/writing_record_repository';
import { MemoryOutboxStore, ProgressOutbox, setProgressOutbox, type OutboxTimers } from './progress_outbox';
import { RewardService } from './reward_service';
import { WritingService } from './writing_service';

let config: ApiConfig;

// Answers that reach the app from something other than the backend, and the backend's own refusal.
const html = (status: number, text: string) => new Response(`<!doctype html><title>${text}</title>`, { status, headers: { 'Content-Type': 'text/html' } });
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * Each case holds a function and not a Response, because a body can be read only once and one case
 * answers several requests.
 */
const FOREIGN: [string, () => Response][] = [
  ['a Wi-Fi sign-in page (200 HTML)', () => html(200, 'Sign in to the hotel Wi-Fi')],
  ["a proxy's 404 page", () => html(404, 'Not Found')],
  ['a JSON answer that is not our envelope', () => json(200, { status: 'ok' })],
];
/**
 * Unlike the foreign answers this has the envelope's shape, with success false. That difference
 * decides whether data stays queued or is set aside.
 */
const refusal = () => json(400, { success: false, data: null, message: '请求参数无效', errorcode: 'BAD_REQUEST' });

let answer: (url: string, body: Record<string, unknown>) => Response;
const reached: Record<string, unknown>[] = [];

function http() {
  config = new ApiConfig({ baseUrl: 'http://pelly.test', connectTimeout: 2000, receiveTimeout: 2000, defaultHeaders: { 'Content-Type': 'application/json' }, enableLogging: false, enableCache: false });
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const body = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
    const res = answer(String(input), body);
    // The clone is read so that the client can still read `res`. Status and type are tested before
    // parsing, so HTML never gets to JSON.parse; `{ status: 'ok' }` is parsed but has no `success`
    // and is not recorded.
    if (res.status === 200 && res.headers.get('Content-Type') === 'application/json' && JSON.parse(await res.clone().text()).success === true) reached.push(body);
    return res;
  };
  const online = { checkConnectivity: async () => ['wifi' as const] };
  return new NetworkClient(config, { fetch: fetch as typeof globalThis.fetch, network: online, sleep: async () => undefined }).httpClient;
}

/**
 * The clock stands still and setTimeout never runs its callback, so no timed resend can mix with
 * the sends a test starts itself.
 */
const timers: OutboxTimers = { now: () => 1_000_000, setTimeout: () => null, clearTimeout: () => undefined };
let outbox: ProgressOutbox;

beforeEach(() => {
  setPlatform(createFakePlatform());
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
  // Emptied in place, because the array is a shared constant that the fake fetch pushes to.
  reached.length = 0;
  outbox = new ProgressOutbox(new MemoryOutboxStore(), timers);
  // RewardService is handed no outbox in these tests, so registering this one is what lets them
  // read its batches.
  setProgressOutbox(outbox);
});

describe('the progress outbox over answers that are not the backend’s', () => {
  it.each(FOREIGN)('keeps every batch through %s and sends them all once the way is clear', async (_label, foreign) => {
    const rewards = new RewardService(http(), undefined, undefined, 50);
    answer = () => foreign();
    for (const scene of ['s1', 's2', 's3', 's4', 's5']) {
      expect(await rewards.submitProgressToServer('u1', scene, ['猫'], 1, false, 10)).toBeNull();
    }
    expect((await outbox.entries()).map((e) => e.sceneId)).toEqual(['s1', 's2', 's3', 's4', 's5']);
    expect(await outbox.setAsideEntries()).toEqual([]);

    answer = () => json(200, { success: true, data: { user_total_stars: 5 }, message: 'ok', errorcode: null });
    await rewards.sendPendingProgress('u1');
    // The exact list also rules out a batch sent twice or out of order.
    expect(reached.map((b) => b['scene_id'])).toEqual(['s1', 's2', 's3', 's4', 's5']);
    expect(await outbox.entries()).toEqual([]);
  });

  it('sets a batch the backend refuses aside alone, with its reason, and sends the others', async () => {
    const warning = vi.mocked(AppLogger.warning);
    const rewards = new RewardService(http(), undefined, undefined, 50);
    // All three are queued behind an HTML answer first, so the refusal later meets 'bad' with one
    // batch before it and one after it.
    answer = () => html(200, 'offline');
    for (const scene of ['s1', 'bad', 's3']) await rewards.submitProgressToServer('u1', scene, ['猫'], 1, false, 10);
    answer = (_url, body) => (body['scene_id'] === 'bad' ? refusal() : json(200, { success: true, data: { user_total_stars: 1 } }));
    await rewards.sendPendingProgress('u1');
    expect(reached.map((b) => b['scene_id'])).toEqual(['s1', 's3']);
    expect(await outbox.entries()).toEqual([]);
    expect((await outbox.setAsideEntries()).map((e) => [e.sceneId, e.reason])).toEqual([['bad', expect.stringContaining('请求参数无效')]]);
    expect(warning).toHaveBeenCalledWith(expect.stringContaining('Progress batch of bad refused by the backend, set aside: '));
  });
});

describe('the writing records over answers that are not the backend’s', () => {
  const rec = (id: string, character: string) => new WritingRecord(id, 'garden', character, 0, 3000, '2026-01-05T08:00:00.000');

  it('keeps the records through a foreign answer and sets a refused one aside alone, the others reaching the backend', async () => {
    const repo = new WritingRecordRepositoryImpl(new WritingService(http()), { canSend: () => true });
    // Adds r0, r1 and r2, one under each foreign answer, so the unsent records pile up in one
    // repository.
    for (const [i, [, foreign]] of FOREIGN.entries()) {
      answer = () => foreign();
      await repo.add('u1', rec(`r${i}`, '山'));
    }
    expect(reached).toEqual([]);
    // `answer` is still the last foreign one here, so 'bad' is queued and not yet refused.
    await repo.add('u1', rec('bad', 'x'));
    // The backend takes everything but the one record it cannot store.
    answer = (_url, body) =>
      (body['records'] as { record_id: string }[]).some((r) => r.record_id === 'bad') ? refusal() : json(200, { success: true, data: { received: 1, stored: 1 } });
    // This add must also bring out the waiting records. Any request containing 'bad' is refused
    // whole, so r0, r1, r2 and 'wind' can only arrive in requests without it.
    await repo.add('u1', rec('wind', '风'));
    const sent = reached.flatMap((b) => (b['records'] as { record_id: string }[]).map((r) => r.record_id));
    // Four ids are r0, r1, r2 and 'wind', once each; a record accepted twice would raise the
    // count.
    expect(sent).toHaveLength(4);
    expect(sent).toContain('wind');
    expect(sent).not.toContain('bad');
    expect((await repo.deviceRecords('u1')).map((r) => r.character)).toEqual(['山', '山', '山', '风']);

    // Set aside: never sent again, holding back nothing.
    reached.length = 0;
    await repo.add('u1', rec('late', '水'));
    expect(reached.flatMap((b) => (b['records'] as { record_id: string }[]).map((r) => r.record_id))).toEqual(['late']);
  });
});
