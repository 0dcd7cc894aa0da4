import { AppLogger } from '../../../core/logging/app_logger';
import type { HttpClient, JsonMap } from '../../../core/network/http_client';
import { ApiResponseHandler } from '../../../core/utils/api_response_handler';
import { DateTimeValue } from '../../../core/utils/date_time';
import { platform } from '../../../platform/platform';
import { SceneProgress } from '../../models/learning/scene_progress';
import { truncatedInt } from './learning_envelope';
import { progressOutbox, type ProgressOutbox } from './progress_outbox';
import type { ApiBody } from '@hipelly/api';
import { apiGet, apiPost } from '../api/api_client';

// How long a save waits for the backend's star total before leaving the send to the outbox.
const SUBMIT_WAIT_MS = 500;

/**
 * Only these two methods are required, so a small object with get and post is enough to construct
 * the service.
 */
type Http = Pick<HttpClient, 'get' | 'post'>;

/**
 * Turns one entry of a server list into text without dropping any: ['a', null, 3, {"x":1}] becomes
 * 'a', 'null', '3' and '{"x":1}', so the length of the list stays the same.
 */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Learned words of one user and scene, on the device and on the backend, and the user's stars. */
export class RewardService {
  constructor(
    private readonly _http: Http,
    /** Clock of the batch entries; one reading per entry. */
    private readonly _now: () => DateTimeValue = () => DateTimeValue.now(),
    private readonly _outbox: () => ProgressOutbox = progressOutbox,
    private readonly _waitMs: number = SUBMIT_WAIT_MS,
  ) {}

  /** Visible for tests. */
  static _buildKey(userId: string, sceneId: string): string {
    // User 42 and scene s9 give reward_v2_42_s9. Lists already on a device are found only under
    // this exact form, so a change here makes them unreachable.
    return `reward_v2_${userId}_${sceneId}`;
  }

  async loadLearnedRegionIds(userId: string, sceneId: string): Promise<Set<string>> {
    try {
      const prefs = await platform().preferences.open();
      const list = prefs.getStringList(RewardService._buildKey(userId, sceneId));
      // A key that was never written gives an empty set, and duplicates in the stored list
      // collapse.
      return new Set(list ?? []);
    } catch (e) {
      AppLogger.error(String(e), e);
      // A failed read looks the same to the caller as nothing learned yet; only the log tells them
      // apart.
      return new Set();
    }
  }

  async saveLearnedRegionIds(userId: string, sceneId: string, ids: Iterable<string>): Promise<void> {
    try {
      const prefs = await platform().preferences.open();
      // Nothing is read back and merged first, so ids has to hold the words learned earlier as
      // well as the new ones.
      const ok = await prefs.setStringList(RewardService._buildKey(userId, sceneId), [...ids]);
      // Turns a refused write into an exception so that it is logged by the same catch. The
      // promise resolves either way.
      if (!ok) throw new Error(`Saving learned words of ${sceneId} failed`);
    } catch (e) {
      AppLogger.error(String(e), e);
    }
  }

  /** Visible for tests: the batch body, keys in the order the backend documents. */
  _buildBatchBody(
    userId: string,
    sceneId: string,
    ids: Iterable<string>,
    stars: number,
    completed: boolean,
    studySeconds: number,
  ): ApiBody<'progressBatch'> {
    const learned = [...ids].map((id) => ({
      region_id: id,
      region_text: id,
      region_text_english: id,
      learned_at: this._now().toLocal().toIsoString(),
    }));
    return {
      user_id: userId,
      scene_id: sceneId,
      learned_regions: learned,
      stars_earned: stars,
      is_completed: completed,
      study_time: studySeconds,
    };
  }

  /**
   * Puts the batch into the device's outbox and sends what the outbox holds for the user.
   * The user's new star total, or null: on failure, and when the backend does not answer
   * within a moment (the batch is then sent later, so leaving a scene never waits).
   * `onTotal` gets the total of every reply to this user's batches whenever it arrives,
   * late or on a later retry, so the star count never stays behind the backend's.
   */
  async submitProgressToServer(
    userId: string,
    sceneId: string,
    ids: Iterable<string>,
    stars: number,
    completed: boolean,
    studySeconds: number,
    onTotal?: (total: number) => void,
  ): Promise<number | null> {
    try {
      const body = this._buildBatchBody(userId, sceneId, ids, stars, completed, studySeconds);
      const outbox = this._outbox();
      const entry = await outbox.enqueue(userId, sceneId, body);
      const sent = outbox.flush(userId, this._sender(onTotal));
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), this._waitMs)));
      const replies = await Promise.race([sent, late]).finally(() => clearTimeout(timer));
      const response = replies?.get(entry.id);
      if (!response) return null;
      AppLogger.info(`RewardService: 进度提交成功: ${JSON.stringify(response)}`);
      return truncatedInt(ApiResponseHandler.handle<JsonMap>(response, 'map'), 'user_total_stars');
    } catch (e) {
      AppLogger.warning(String(e), e);
      return null;
    }
  }

  /** Sends the batches kept on the device for the user, pauses or not (after a reload, say); never throws. */
  async sendPendingProgress(userId: string, onTotal?: (total: number) => void): Promise<void> {
    if (userId === '') return;
    try {
      await this._outbox().flush(userId, this._sender(onTotal), true);
    } catch (e) {
      AppLogger.warning(String(e), e);
    }
  }

  private _sender(onTotal?: (total: number) => void): (body: JsonMap) => Promise<JsonMap> {
    return async (body) => {
      // The outbox keeps the body as stored JSON; it was built by _buildBatchBody.
      const reply: JsonMap = await apiPost(this._http, 'progressBatch', body as ApiBody<'progressBatch'>);
      if (onTotal) {
        try {
          const total = truncatedInt(ApiResponseHandler.handle<JsonMap>(reply, 'map'), 'user_total_stars');
          if (total !== null) onTotal(total);
        } catch {
          // The outbox judges the reply itself; a total that cannot be read changes nothing.
        }
      }
      return reply;
    };
  }

  async fetchProgressFromServer(userId: string, sceneId: string): Promise<SceneProgress | null> {
    try {
      const response = await apiGet(this._http, 'sceneProgress', { userId, sceneId });
      const data = ApiResponseHandler.handle<JsonMap>(response, 'map');
      const raw = data?.['learned_regions'];
      const learned = Array.isArray(raw) ? raw.map(textOf) : [];
      const total = truncatedInt(data, 'total_regions') ?? 0;
      const stars = truncatedInt(data, 'stars_earned') ?? 0;
      const completed = data?.['is_completed'];
      if (completed !== undefined && completed !== null && typeof completed !== 'boolean') {
        throw new TypeError(`"is_completed" is not a boolean: ${typeof completed}`);
      }
      const progress = new SceneProgress(userId, sceneId, total, learned, learned.length, stars, completed ?? false, null, null, 0);
      AppLogger.info(`RewardService: 从服务器加载进度成功 — ${learned.length} 词 / ${stars} 星`);
      return progress;
    } catch (e) {
      AppLogger.warning(String(e), e);
      return null;
    }
  }

  async fetchUserTotalStars(userId: string): Promise<number | null> {
    try {
      const response = await apiGet(this._http, 'userSummary', { userId });
      const total = truncatedInt(ApiResponseHandler.handle<JsonMap>(response, 'map'), 'total_stars');
      AppLogger.info(`RewardService: 获取用户总星星数成功 — ${total} 颗星`);
      return total;
    } catch (e) {
      AppLogger.warning(String(e), e);
      return null;
    }
  }
}
