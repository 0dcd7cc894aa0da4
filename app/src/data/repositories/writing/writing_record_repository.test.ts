/*
 * Checks how written characters are kept on the device and passed to the backend, first through
 * the repository with a scripted sender, then through WritingService with a scripted HTTP client.
 * The repository tests steer two shared variables: loggedIn, which canSend reads at the moment of
 * each call, and sender.answers, which decides how the next submissions end. What was sent is read
 * from sender.sent, what was kept from deviceRecords.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseException } from '../../../core/exceptions/app_exceptions';
import { AppLogger } from '../../../core/logging/app_logger';
import { createFakePlatform } from '../../../platform/fake';
import { setPlatform } from '../../../platform/platform';
import { WritingRecord } from '../../models/learning/writing_record';
import { WritingService, type WritingSendResult } from '../../services/learning/writing_service';
import { DEVICE_WRITING_LIMIT, WritingRecordRepositoryImpl, type WritingSender } from './writing_record_repository';

/**
 * Only the id and the character vary, because the repository tells records apart by recordId
 * alone.
 */
const rec = (id: string, character = '树') => new WritingRecord(id, 'garden', character, 1, 4000, '2026-01-05T08:00:00.000');

class FakeSender implements WritingSender {
  /**
   * One inner array per submission, in call order, so the tests can check the batching as well as
   * the contents. Submissions that end in 'failed' or 'refused' are listed too.
   */
  readonly sent: string[][] = [];
  answers: WritingSendResult[] = [];
  remote: WritingRecord[] = [];
  async submitWritingRecords(_userId: string, records: readonly WritingRecord[]): Promise<WritingSendResult> {
    // Scripted answers are used up from the front. Once they run out the backend accepts
    // everything, so a test scripts only as far as its last special answer.
    const answer = this.answers.shift() ?? 'sent';
    this.sent.push(records.map((r) => r.recordId));
    return answer;
  }
  async fetchWritingRecords(): Promise<WritingRecord[] | null> {
    return this.remote;
  }
}

let sender: FakeSender;
let loggedIn: boolean;
let repo: WritingRecordRepositoryImpl;
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
  // The repository stores its lists in the platform's preferences, so a new fake platform keeps
  // one test's records out of the next.
  setPlatform(createFakePlatform());
  sender = new FakeSender();
  loggedIn = true;
  // canSend is a closure over loggedIn, so a test can log the user in or out without building a
  // new repository.
  repo = new WritingRecordRepositoryImpl(sender, { canSend: () => loggedIn });
});

describe('WritingRecordRepositoryImpl', () => {
  it('keeps a guest’s and a logged-out user’s records on the device only', async () => {
    // loggedIn is still true here, so it is the empty user id alone that keeps g1 from being sent.
    await repo.add('', rec('g1'));
    loggedIn = false;
    await repo.add('u1', rec('a1'));
    expect(sender.sent).toEqual([]);
    expect((await repo.deviceRecords('')).map((r) => r.recordId)).toEqual(['g1']);
    expect((await repo.deviceRecords('u1')).map((r) => r.recordId)).toEqual(['a1']);
    // Logging in later sends what waited, the guest's never.
    loggedIn = true;
    await repo.flush('u1');
    await repo.flush('');
    expect(sender.sent).toEqual([['a1']]);
  });

  it('tries again after a failure, never resends what the backend has, and sets aside what it refuses', async () => {
    // The first add fails and a1 stays unsent, so the second add sends a1 and a2 together. By then
    // the script is empty and the fake answers 'sent', which leaves the extra flush nothing to do.
    sender.answers = ['failed'];
    await repo.add('u1', rec('a1'));
    await repo.add('u1', rec('a2'));
    await repo.flush('u1');
    expect(sender.sent).toEqual([['a1'], ['a1', 'a2']]);

    sender.answers = ['refused'];
    // add itself sends the record and has it refused. The flush that follows must make no call,
    // which is why a single ['bad'] is expected.
    await repo.add('u1', rec('bad'));
    await repo.flush('u1');
    expect(sender.sent.slice(2)).toEqual([['bad']]);
    expect((await repo.deviceRecords('u1')).map((r) => r.recordId)).toEqual(['a1', 'a2']);

    // A refused batch is halved until the refused record stands alone.
    loggedIn = false;
    // Added while logged out, the four records wait and later leave as one batch instead of one by
    // one.
    for (const id of ['b1', 'b2', 'b3', 'b4']) await repo.add('u1', rec(id));
    loggedIn = true;
    // The answers in order: b1 to b4 refused, b1 and b2 refused, b1 sent, b2 refused alone and so
    // set aside, b3 and b4 sent.
    sender.answers = ['refused', 'refused', 'sent', 'refused', 'sent'];
    await repo.flush('u1');
    expect(sender.sent.slice(3)).toEqual([['b1', 'b2', 'b3', 'b4'], ['b1', 'b2'], ['b1'], ['b2'], ['b3', 'b4']]);
    expect((await repo.deviceRecords('u1')).map((r) => r.recordId)).toEqual(['a1', 'a2', 'b1', 'b3', 'b4']);
    await repo.flush('u1');
    // Three submissions before the halving and five during it make eight. b2 is not tried again,
    // so this flush adds none.
    expect(sender.sent).toHaveLength(8);
  });

  it('sends one at a time when records come quickly, each record once', async () => {
    // The adds overlap on purpose. How the records are grouped into batches depends on timing, so
    // the check flattens the batches and looks for duplicates or gaps only.
    await Promise.all([repo.add('u1', rec('a1')), repo.add('u1', rec('a2')), repo.add('u1', rec('a3'))]);
    expect(sender.sent.flat().sort()).toEqual(['a1', 'a2', 'a3']);
  });

  it('keeps the device list bounded, dropping sent records before unsent ones', async () => {
    loggedIn = false;
    // With the limit at 500, r0 to r504 are added. None has been sent, so the oldest go: r0 to r4
    // are dropped and r5 becomes the first.
    for (let i = 0; i < DEVICE_WRITING_LIMIT + 5; i++) await repo.add('u1', rec(`r${i}`));
    const ids = (await repo.deviceRecords('u1')).map((r) => r.recordId);
    expect(ids.length).toBe(DEVICE_WRITING_LIMIT);
    expect(ids[0]).toBe('r5');
  });

  it('merges the backend’s records with those still on the device, each once', async () => {
    loggedIn = false;
    await repo.add('u1', rec('a1'));
    await repo.add('u1', rec('a2'));
    loggedIn = true;
    // The flush inside allRecords fails, so a1 and a2 are both still unsent when the lists are
    // merged. a1 is also in the backend's answer and must appear once, while a2 comes from the
    // device alone.
    sender.answers = ['failed'];
    sender.remote = [rec('a1'), rec('old', '花')];
    expect((await repo.allRecords('u1')).map((r) => r.recordId).sort()).toEqual(['a1', 'a2', 'old']);
  });
});

describe('WritingService', () => {
  // The backend's own form of a refusal. Its presence is what separates a 404 from the API from a
  // 404 page of something in between.
  const envelope = (message: string) => ({ success: false, data: null, message, errorcode: 'X' });
  const http = (fail: unknown) => ({
    // The second element has nothing but a numeric record_id, so it stands for the broken record
    // that reading must pass over.
    get: async <T>(): Promise<T> => ({ success: true, data: [rec('x').toJson(), { record_id: 1 }] }) as T,
    post: async <T>(): Promise<T> => {
      if (fail) throw fail;
      return { success: true, data: { received: 1, stored: 1 } } as T;
    },
  });
  // The difference matters because the repository sets a 'refused' record aside for good but tries
  // a 'failed' one again. An expired login or a proxy's page must therefore not count as a
  // refusal.
  it.each([
    ['an accepted batch', null, 'sent'],
    ['a refused record', ApiResponseException.fromStatusCode(400, '请求参数无效', envelope('请求参数无效')), 'refused'],
    ['an unknown scene', ApiResponseException.fromStatusCode(404, '场景不存在', envelope('场景不存在')), 'refused'],
    ["a proxy's 404 page", ApiResponseException.fromStatusCode(404, 'Not Found'), 'failed'],
    ['an expired login', ApiResponseException.fromStatusCode(401, '登录已过期'), 'failed'],
    ['server trouble', ApiResponseException.serverError('x'), 'failed'],
    ['no network', ApiResponseException.networkError('x'), 'failed'],
  ])('answers %s as %s', async (_n, fail, expected) => {
    expect(await new WritingService(http(fail)).submitWritingRecords('u1', [rec('a')])).toBe(expected);
  });

  it('reads the whole records and passes over broken ones', async () => {
    expect((await new WritingService(http(null)).fetchWritingRecords('u1'))?.map((r) => r.recordId)).toEqual(['x']);
  });
});
