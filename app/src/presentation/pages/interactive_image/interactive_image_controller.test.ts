/*
 * Tests the controller of the interactive picture page with hand-written fakes for the repository,
 * audio, rewards and sign-in, all on a fake clock. Many tests call open, which passes in regions
 * and route arguments, runs the start-up and returns the controller with a list of its star
 * events. They then tap regions and read the audio log, the stored words and the submissions. The
 * fakes are module variables made anew before each test, so anything start-up reads must be set
 * before the controller loads. The last group uses the app's own wiring instead.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageDimensions, IInteractiveImageRepository } from '../../../data/repositories/interactive_image/i_interactive_image_repository';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { ApiConfig } from '../../../core/network/api_config';
import { registry } from '../../../core/di/registry';
import { composeBackendServices, composeNetwork } from '../../../composition_root';
import { composeLearning } from '../../../compose_learning';
import { sceneParts } from './scene_parts';
import { LocalStorageService } from '../../../data/services/local_storage_service';
import { SceneProgress } from '../../../data/models/learning/scene_progress';
import { InteractiveRegion, RegionCoordinate } from '../../../domain/entities/interactive_region';
import { RewardService } from '../../../data/services/learning/reward_service';
import { createFakePlatform } from '../../../platform/fake';
import { setPlatform, platform } from '../../../platform/platform';
import { WebPreferenceStoreProvider } from '../../../platform/web/preference_store';
import {
  imagePathFromJsonFile,
  InteractiveImageController,
  sceneImagePath,
  SceneSfx,
  type InteractiveImageControllerDeps,
} from './interactive_image_controller';
import type { SceneAuth } from './controller/scene_session';

/**
 * One square serves all the regions, because the tests hand region objects to the controller and
 * do not look them up by position.
 */
const box = [new RegionCoordinate(0, 0), new RegionCoordinate(10, 10)];
/**
 * The clip addresses carry the region id and the language, so a log entry tells which region spoke
 * and in which one.
 */
const region = (id: string, text: string, cn = `http://a/${id}_cn.mp3`, en = `http://a/${id}_en.mp3`) =>
  new InteractiveRegion(id, text, `${text}-en`, '', cn, en, box);
/**
 * Ids follow the position: the second word is r1, and its Chinese clip ends in r1_cn.mp3. Tests
 * that name a clip rely on this.
 */
const words = (...texts: string[]) => texts.map((t, i) => region(`r${i}`, t));

/**
 * Keeps the paths it was asked for, so a test can also prove that a file was not read or a picture
 * not measured.
 */
class FakeRepo implements IInteractiveImageRepository {
  regions: InteractiveRegion[] = [];
  dims: ImageDimensions = { width: 1920, height: 1080 };
  regionCalls: string[] = [];
  dimCalls: string[] = [];
  hang = false;
  async loadRegions(path: string) {
    this.regionCalls.push(path);
    // Twenty seconds is longer than the controller waits, so these regions arrive after the page
    // has opened.
    if (this.hang) await new Promise((r) => setTimeout(r, 20_000));
    return this.regions;
  }
  async loadImageDimensions(path: string) {
    this.dimCalls.push(path);
    return this.dims;
  }
}

/**
 * Clips, effects, stop and dispose share one log, which lets a test compare their order.
 */
class FakeAudio {
  log: string[] = [];
  failing = new Set<string>();
  /** When set, region clips wait until release() is called. */
  gate: Promise<void> | null = null;
  private _open: (() => void) | null = null;
  hold() {
    this.gate = new Promise((r) => (this._open = r));
  }
  /**
   * Lets the waiting clips go on and drops the gate, so clips started later do not wait.
   */
  release() {
    this._open?.();
    this.gate = null;
  }
  private async _play(url: string) {
    // Logged before the wait and the failure, so the log lists clips that were started, not clips
    // that were heard to the end.
    this.log.push(`play ${url}`);
    if (this.gate) await this.gate;
    if (this.failing.has(url)) throw new Error(`HTTP 404 ${url}`);
  }
  async playRegion(r: { audioCnUrl: string; audioEnUrl: string }) {
    // The Chinese clip comes first, and if it fails the error leaves here before the English one
    // is tried.
    if (r.audioCnUrl) await this._play(r.audioCnUrl);
    if (r.audioEnUrl) await this._play(r.audioEnUrl);
  }
  playChinesePhrase = (r: { audioCnUrl: string }) => this._play(r.audioCnUrl);
  playPinyin = (r: { audioEnUrl: string }) => this._play(r.audioEnUrl);
  playEnglishWord = (r: { audioEnUrl: string }) => this._play(r.audioEnUrl);
  /**
   * Effects do not wait at the gate, so they can be logged while a region clip is held.
   */
  playAudioFile = async (p: string) => void this.log.push(`sfx ${p}`);
  /**
   * Stopping also opens the gate. Without that, a tap whose clip was cut off would wait for ever
   * and the test awaiting it would hang.
   */
  stop = async () => {
    this.log.push('stop');
    this.release();
  };
  dispose = async () => void this.log.push('dispose');
}

/**
 * Words are stored under user id, a bar and the scene id. A guest has an empty user id, so a
 * guest's key begins with the bar.
 */
class FakeRewards {
  store = new Map<string, string[]>();
  remote: SceneProgress | null = null;
  submits: { userId: string; sceneId: string; ids: string[]; stars: number; completed: boolean }[] = [];
  total: number | null = null;
  async loadLearnedRegionIds(u: string, s: string) {
    return new Set(this.store.get(`${u}|${s}`) ?? []);
  }
  async saveLearnedRegionIds(u: string, s: string, ids: Iterable<string>) {
    this.store.set(`${u}|${s}`, [...ids]);
  }
  async submitProgressToServer(userId: string, sceneId: string, ids: Iterable<string>, stars: number, completed: boolean, _seconds: number, onTotal?: (total: number) => void) {
    // The ids are copied at the call, so each entry keeps what was sent at that moment even if the
    // caller's set grows later.
    this.submits.push({ userId, sceneId, ids: [...ids], stars, completed });
    // With total left at null the callback is not called and no star sum reaches the sign-in.
    if (this.total !== null) onTotal?.(this.total);
    return this.total;
  }
  async fetchProgressFromServer() {
    return this.remote;
  }
}

class FakeAuth implements SceneAuth {
  constructor(
    public loggedIn = false,
    public id = '',
    public token = false,
  ) {}
  stars: number[] = [];
  isLoggedIn = () => this.loggedIn;
  /**
   * The id counts just while logged in, and a token can be given without a login, so tests can set
   * the three apart.
   */
  userId = () => (this.loggedIn ? this.id : '');
  hasToken = () => this.token;
  updateUserStars = async (n: number) => void this.stars.push(n);
}

interface Setup {
  args?: unknown;
  regions?: InteractiveRegion[];
  auth?: FakeAuth;
  lang?: string;
  calm?: boolean;
}

let rewards: FakeRewards;
let repo: FakeRepo;
let audio: FakeAudio;

async function open(s: Setup = {}) {
  repo.regions = s.regions ?? [];
  const deps: InteractiveImageControllerDeps = {
    repository: repo,
    audioPlayback: audio,
    rewardService: rewards,
    auth: s.auth ?? new FakeAuth(),
    // Passed as a function, so the controller asks for the arguments when it needs them.
    routeArgs: () => s.args,
    languageCode: () => s.lang ?? 'zh',
    reducedMotion: () => s.calm ?? false,
  };
  const c = new InteractiveImageController(deps);
  const events: number[] = [];
  // Set up before loading, so a star given during start-up would be listed too. The check is on
  // the event object, not on its index, so a star with index 0 is not dropped.
  reaction(
    () => c.starRewardEvent,
    (e) => e && events.push(e.index),
  );
  // Not awaited yet: start-up waits on timers of the fake clock, which stands still until the next
  // line moves it.
  const loading = c._initialize();
  await vi.advanceTimersByTimeAsync(250);
  await loading;
  return { c, events };
}

/**
 * The async form also runs waiting promise callbacks, so saves and submissions begun by a tap are
 * done afterwards.
 */
const settle = () => vi.advanceTimersByTimeAsync(1);

beforeEach(() => {
  // The fake clock comes first, so timers set by anything made below already run on it.
  vi.useFakeTimers();
  // A new platform for each test keeps stored values from leaking into the next one.
  setPlatform(createFakePlatform());
  rewards = new FakeRewards();
  repo = new FakeRepo();
  audio = new FakeAudio();
});
afterEach(() => vi.useRealTimers());

describe('arguments, picture and scene id', () => {
  it('falls back to the default scene without arguments', async () => {
    const { c } = await open();
    expect(c._jsonFilePath).toBe('assets/data/pelly_zhiwuyuan.json');
    expect(c._imagePath).toBe('assets/images/pelly_zhiwuyuan.jpg');
    expect(c._getSceneId()).toBe('pelly_zhiwuyuan');
    expect(repo.regionCalls).toEqual(['assets/data/pelly_zhiwuyuan.json']);
    expect(c.isLoaded).toBe(true);
    expect(c.loadingProgress).toBe(1);
  });

  // Remote addresses keep their path and query and change just the ending. A bundled file may have
  // a picture under another name, and an unknown one gets the default scene's picture.
  it.each([
    ['assets/data/toy_box.json', 'assets/images/toy/pelly_toy.png'],
    ['assets/data/pelly_dongwuyuan.json', 'assets/images/pelly_dongwuyuan.jpg'],
    ['assets/data/anything.json', 'assets/images/pelly_zhiwuyuan.jpg'],
    ['https://h/c/s1.json', 'https://h/c/s1.jpg'],
    ['https://h/c/pelly_zhiwuyuan.json?v=2', 'https://h/c/pelly_zhiwuyuan.jpg?v=2'],
  ])('picture of %s is %s', (json, image) => expect(imagePathFromJsonFile(json)).toBe(image));

  // Both spellings of the keys are read and spaces are trimmed, so a blank interactive picture
  // counts as missing and the cover takes its place.
  it.each([
    [{ interactive_image: ' a.jpg ', cover_image: 'c.jpg' }, 'a.jpg'],
    [{ interactiveImage: 'b.jpg' }, 'b.jpg'],
    [{ interactive_image: '  ', coverImage: 'c.jpg' }, 'c.jpg'],
    [{}, ''],
  ])('scene picture of %j is %s', (scene, image) => expect(sceneImagePath(scene)).toBe(image));

  it('takes the scene id from the scene map and its picture from the record', async () => {
    // The file name alone would give the id 'd', so 's9' shows that the scene's own id goes first.
    const { c } = await open({ args: { jsonFile: 'https://h/d.json', scene: { scene_id: 's9', interactive_image: 'https://h/p.jpg' } } });
    expect(c._getSceneId()).toBe('s9');
    expect(c._imagePath).toBe('https://h/p.jpg');
    expect(repo.dimCalls).toEqual(['https://h/p.jpg']);
  });

  it('reads a Scene object through its interactiveImage property', async () => {
    class Scene {
      interactiveImage = 'assets/images/obj.jpg';
    }
    // The object has no id of its own, so the scene id comes from the file name.
    const { c } = await open({ args: { scene: new Scene(), jsonFile: 'assets/data/obj.json' } });
    expect(c._imagePath).toBe('assets/images/obj.jpg');
    expect(c._getSceneId()).toBe('obj');
  });

  it.each<[string, unknown[], string[]]>([
    ['a non-empty items_data is used instead of the file', [{ id: 'i1', text: '叶', coordinate: [] }], []],
    ['an empty items_data falls back to the file', [], ['assets/data/f.json']],
  ])('%s', async (_, items, calls) => {
    // The file holds another word in both cases, so reading it by mistake would show up in the
    // regions.
    const { c } = await open({ args: { jsonFile: 'assets/data/f.json', scene: { id: 's', items_data: items } }, regions: words('根') });
    expect(repo.regionCalls).toEqual(calls);
    expect(c.regions.map((r) => r.text)).toEqual(items.length ? ['叶'] : ['根']);
  });

  it('reports a malformed items_data and still opens', async () => {
    // A number where the text belongs makes the parsing throw. The error is kept as a message, and
    // the page still finishes loading.
    const { c } = await open({ args: { scene: { id: 's', items_data: [{ text: 3 }] } } });
    expect(c.errorMessage).toMatch(/^Failed to load regions: TypeError/);
    expect(c.isLoaded).toBe(true);
  });

  it.each<[string, Record<string, unknown>, [number, number], string[], string | null]>([
    ['sizes from the record skip measuring', { image_width: 2048, image_height: 1536 }, [2048, 1536], [], null],
    ['one size missing measures the picture', { image_width: 2048 }, [1920, 1080], ['p.jpg'], null],
    ['non-numeric sizes fall back with an error', { image_width: '2048', image_height: 1536 }, [1920, 1080], [], 'Failed to load image: '],
  ])('%s', async (_, extra, [w, h], calls, error) => {
    const { c } = await open({ args: { scene: { id: 's', interactive_image: 'p.jpg', ...extra } } });
    // Width and height come from one source as a pair: with just the width given, 2048 is dropped
    // and both are measured. Text sizes are refused without measuring, as the empty call list
    // shows.
    expect([c.imageWidth, c.imageHeight]).toEqual([w, h]);
    expect(repo.dimCalls).toEqual(calls);
    if (error) expect(c.errorMessage).toContain(error);
    else expect(c.errorMessage).toBeNull();
  });

  it('opens after 15 s with what has arrived, and takes late regions', async () => {
    repo.hang = true;
    repo.regions = words('晚');
    // Built by hand because open moves the clock by just 250 ms before awaiting the start-up,
    // which would hang here.
    const c = new InteractiveImageController({ repository: repo, audioPlayback: audio, rewardService: rewards, auth: new FakeAuth(), routeArgs: () => undefined });
    const loading = c._initialize();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(c.isLoaded).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await loading;
    expect(c.isLoaded).toBe(true);
    expect(c.regions).toEqual([]);
    // This brings the clock to 20.2 s, just past the repository's delay of 20 s.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.regions.map((r) => r.text)).toEqual(['晚']);
  });

  it('reloads on refreshArguments only when the scene changed', async () => {
    // The controller reads this variable through its closure, so assigning to it acts like new
    // route arguments.
    let args: unknown = { jsonFile: 'assets/data/a.json' };
    repo.regions = words('一');
    const c = new InteractiveImageController({ repository: repo, audioPlayback: audio, rewardService: rewards, auth: new FakeAuth(), routeArgs: () => args });
    c.onInit();
    await vi.advanceTimersByTimeAsync(250);
    // Same arguments, so nothing is read again and the list keeps its single entry.
    c.refreshArguments();
    expect(repo.regionCalls).toEqual(['assets/data/a.json']);
    args = { jsonFile: 'assets/data/b.json' };
    c.refreshArguments();
    await vi.advanceTimersByTimeAsync(250);
    expect(repo.regionCalls).toEqual(['assets/data/a.json', 'assets/data/b.json']);
    expect(c._getSceneId()).toBe('b');
  });

  it('describes its state in getDiagnostics', async () => {
    const { c } = await open({ regions: words('花', '草') });
    // The text is compared whole, including the one decimal place and the spaces after the last
    // line break.
    expect(c.getDiagnostics()).toBe(
      'Interactive Image Diagnostics:\n- isLoaded: true\n- imageWidth: 1920.0\n- imageHeight: 1080.0\n- regions count: 2\n' +
        '- loadingProgress: 100.0%\n- starsEarned: 0\n- learnedCount: 0\n- error: none\n    ',
    );
  });
});

describe('learning and stars', () => {
  // Stars follow the share of words learned. One word of four, 25 percent, earns none, and two, 50
  // percent, earn the first. With two words the share goes from 50 to 100 percent, so a single tap
  // brings the second and third star together.
  it.each<[string, string[], string[], number[][]]>([
    ['four words: stars at 2, 3 and 4 words', ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd'], [[], [0], [1], [2]]],
    ['two words: the second tap jumps two levels', ['a', 'b'], ['a', 'b'], [[0], [1, 2]]],
    ['re-tapping a learned word awards nothing', ['a', 'b', 'c', 'd'], ['a', 'a', 'b', 'b'], [[], [], [0], []]],
  ])('%s', async (_, texts, taps, expected) => {
    const regions = words(...texts);
    const { c, events } = await open({ regions });
    const perTap: number[][] = [];
    for (const t of taps) {
      const before = events.length;
      // Awaited, so the stars of this tap are in the list before it is cut at the old length.
      await c.speakRegion(regions[texts.indexOf(t)]);
      perTap.push(events.slice(before));
    }
    expect(perTap).toEqual(expected);
    expect(c.progress.sessionStars).toBe(expected.flat().length);
  });

  it('starts at 0 stars when every word was learned before, and keeps the saved 3', async () => {
    rewards.store.set('7|pelly_zhiwuyuan', ['a', 'b', 'c']);
    const regions = words('a', 'b', 'c');
    const { c, events } = await open({ regions, auth: new FakeAuth(true, '7', true) });
    expect(c.progress.historyStars).toBe(3);
    // The stars of this visit are counted apart from the saved ones, so a finished scene can be
    // played again from zero.
    expect(c.starsEarned).toBe(0);
    await c.speakRegion(regions[0]);
    await settle();
    expect(events).toEqual([0]);
    // The visit has earned one star, but the saved 3 is sent, so playing again does not lower the
    // result.
    expect(rewards.submits.map((s) => [s.stars, s.completed])).toEqual([[3, true]]);
  });

  it('counts two regions with the same text as one word, and never titles', async () => {
    const regions = [region('card', '猫'), region('label', '猫'), region('dog', '狗'), region('scene_title', '动物园'), region('Subtitle_1', '欢迎')];
    const { c, events } = await open({ regions });
    // The titles drop out by their ids, while both regions with the same word stay, since each can
    // be tapped.
    expect(c.vocabularyRegions.map((r) => r.id)).toEqual(['card', 'label', 'dog']);
    await c.speakRegion(regions[3]);
    await c.speakRegion(regions[4]);
    // A title still speaks when tapped; it just does not count as a word.
    expect(audio.log).toContain('play http://a/scene_title_cn.mp3');
    expect(c.progress.sessionWords.size).toBe(0);
    await c.speakRegion(regions[0]);
    await c.speakRegion(regions[1]);
    expect([...c.progress.sessionWords]).toEqual(['猫']);
    expect(events).toEqual([0]); // 1 of 2 words: 50 %
  });

  it('saves on the device at each star and sends the words for a logged-in user', async () => {
    rewards.total = 41;
    const auth = new FakeAuth(true, '42', true);
    const regions = words('a', 'b', 'c');
    const { c } = await open({ regions, auth });
    await c.speakRegion(regions[0]);
    await settle();
    expect(rewards.store.get('42|pelly_zhiwuyuan')).toEqual(['a']);
    expect(rewards.submits).toEqual([{ userId: '42', sceneId: 'pelly_zhiwuyuan', ids: ['a'], stars: 1, completed: false }]);
    // The sum returned by the server is handed on to the signed-in user.
    expect(auth.stars).toEqual([41]);
  });

  it('keeps and sends every new word at once, long before a star', async () => {
    // Three of twenty words are 15 percent, too few for a star, so the saves seen here cannot come
    // from one.
    const texts = Array.from({ length: 20 }, (_, i) => `w${i}`);
    const regions = words(...texts);
    const { c, events } = await open({ regions, auth: new FakeAuth(true, '42', true) });
    for (const r of regions.slice(0, 3)) await c.speakRegion(r);
    await c.speakRegion(regions[0]);
    await settle();
    expect(events).toEqual([]);
    // Nothing waits for the back control: the app may be closed right now.
    expect(rewards.store.get('42|pelly_zhiwuyuan')).toEqual(['w0', 'w1', 'w2']);
    // Each submission carries the full list so far, not just the new word. There is no fourth,
    // because the repeated tap added nothing.
    expect(rewards.submits.map((s) => s.ids)).toEqual([['w0'], ['w0', 'w1'], ['w0', 'w1', 'w2']]);
  });

  it('keeps the word still being spoken when the page is hidden (a reload, the app killed)', async () => {
    const regions = words(...Array.from({ length: 20 }, (_, i) => `w${i}`));
    repo.regions = regions;
    // A bare event target takes the place of the window, so the test can send the page event
    // itself.
    const page = new EventTarget();
    const c = new InteractiveImageController({ repository: repo, audioPlayback: audio, rewardService: rewards, auth: new FakeAuth(), routeArgs: () => undefined, pageEvents: page });
    c.onInit();
    await vi.advanceTimersByTimeAsync(250);
    audio.hold();
    // Not awaited, because the held clip would keep this promise open and the page event would
    // never be sent.
    void c.speakRegion(regions[4]);
    page.dispatchEvent(new Event('pagehide'));
    await settle();
    expect(rewards.store.get('|pelly_zhiwuyuan')).toEqual(['w4']);
    c.onClose();
    audio.release();
  });

  it('merges the server progress into the device record for a logged-in user with a token', async () => {
    rewards.store.set('42|pelly_zhiwuyuan', ['a']);
    rewards.remote = new SceneProgress('42', 'pelly_zhiwuyuan', 3, ['b'], 1, 1);
    const { c } = await open({ regions: words('a', 'b', 'c'), auth: new FakeAuth(true, '42', true) });
    // The result is the union of both sides, so neither the device's word nor the server's is
    // lost.
    expect([...c.progress.learnedWords]).toEqual(['a', 'b']);
    expect(rewards.store.get('42|pelly_zhiwuyuan')).toEqual(['a', 'b']);
    // Two of the three words are learned, about 67 percent, which makes two stars.
    expect(c.progress.historyStars).toBe(2);
  });

  it('keeps a guest under an empty user id and never syncs', async () => {
    const regions = words('a', 'b');
    // The token is there but the login is not, which shows that a token alone does not start a
    // sync.
    const { c } = await open({ regions, auth: new FakeAuth(false, '', true) });
    await c.speakRegion(regions[0]);
    expect(await c.saveProgress()).toBe(true);
    expect(rewards.store.get('|pelly_zhiwuyuan')).toEqual(['a']);
    expect(rewards.submits).toEqual([]);
  });

  it('keeps a word tapped just before leaving, while its clip still plays', async () => {
    // One word of ten is too few for a star, so the list of events can be checked as empty at the
    // end.
    const regions = words('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j');
    const { c, events } = await open({ regions });
    audio.hold();
    const tap = c.speakRegion(regions[0]);
    // Saving must not wait for the clip: it is still held here, so waiting for it would hang the
    // test.
    expect(await c.saveProgress()).toBe(true);
    expect(rewards.store.get('|pelly_zhiwuyuan')).toEqual(['a']);
    // The clip ending later does not count the word a second time.
    audio.release();
    await tap;
    expect(c.progress.sessionWords.size).toBe(1);
    expect(events).toEqual([]);
  });

  it('stores a guest\'s words under reward_v2_ + "" + _ + scene id in the web preference format', async () => {
    // A small web storage over a map, so the test can read the exact key and text that were
    // written.
    const backing = new Map<string, string>();
    const storage = {
      get length() {
        return backing.size;
      },
      key: (i: number) => [...backing.keys()][i] ?? null,
      getItem: (k: string) => backing.get(k) ?? null,
      setItem: (k: string, v: string) => void backing.set(k, v),
      removeItem: (k: string) => void backing.delete(k),
      clear: () => backing.clear(),
    } as Storage;
    // Just the preference store is replaced; the rest of the fake platform stays as it was.
    setPlatform({ ...platform(), preferences: new WebPreferenceStoreProvider(storage) });
    const regions = words('大树', '松树');
    repo.regions = regions;
    const c = new InteractiveImageController({
      repository: repo,
      audioPlayback: audio,
      rewardService: new RewardService({ get: () => Promise.reject(new Error('offline')), post: () => Promise.reject(new Error('offline')) }),
      auth: new FakeAuth(),
      routeArgs: () => undefined,
    });
    const loading = c._initialize();
    await vi.advanceTimersByTimeAsync(250);
    await loading;
    audio.hold();
    void c.speakRegion(regions[1]);
    expect(await c.saveProgress()).toBe(true);
    // The two underscores in a row come from the empty user id between them. The value is wrapped
    // with a mark for its type. Guests' words already on devices are found by this key and shape,
    // so changing either would leave them unread.
    expect(JSON.parse(backing.get('hipelly.pref.reward_v2__pelly_zhiwuyuan') ?? 'null')).toEqual({ t: 'list', v: ['松树'] });
    audio.release();
  });

  it('writes nothing when leaving without a word', async () => {
    const { c } = await open({ regions: words('a') });
    // Having nothing to save counts as success, so leaving reports true without creating an empty
    // record.
    expect(await c.saveProgress()).toBe(true);
    expect(rewards.store.size).toBe(0);
  });

  it('reports a failing save on leaving as false', async () => {
    const regions = words('a', 'b', 'c', 'd');
    const { c } = await open({ regions });
    await c.speakRegion(regions[0]);
    // Replaced after the tap, so the tap's own save went through and the one on leaving fails.
    rewards.saveLearnedRegionIds = () => Promise.reject(new Error('disk full'));
    // The rejection is turned into false and does not reach the caller as an exception.
    expect(await c.saveProgress()).toBe(false);
  });
});

describe('speaking', () => {
  it.each([
    // The failure itself is logged, not shown: no address or raw message reaches the child.
    ['zh', '语音播放失败，请检查模型文件与音频输出设备。'],
    ['en', 'TTS playback failed. Please check model files and audio output device.'],
  ])('records a tap whose clip fails and shows the %s error until the next good clip', async (lang, text) => {
    const regions = words('a', 'b', 'c');
    // Just the Chinese clip of the first region fails, so the second tap can show the recovery.
    audio.failing.add('http://a/r0_cn.mp3');
    const { c } = await open({ regions, lang });
    await c.speakRegion(regions[0]);
    expect(c.errorMessage).toBe(text);
    expect(c.isPlaybackError).toBe(true);
    // The word counts by the tap, not by the sound, so a broken clip does not cost the child a
    // word.
    expect([...c.progress.sessionWords]).toEqual(['a']);
    await c.speakRegion(regions[1]);
    expect(c.errorMessage).toBeNull();
    expect(c.isSpeaking).toBe(false);
  });

  it('cuts the first tap off with the second, and records both', async () => {
    const regions = words('a', 'b', 'c');
    const { c } = await open({ regions });
    audio.hold();
    const first = c.speakRegion(regions[0]);
    // Lets the first clip reach the gate, so the second tap really interrupts something.
    await settle();
    expect(c.isSpeaking).toBe(true);
    const second = c.speakRegion(regions[1]);
    // Both promises finish because the stop caused by the second tap opens the gate for the first
    // clip and clears it for the next.
    await Promise.all([first, second]);
    // A missing stop gives -1, so this line fails for that as well as for a wrong order.
    expect(audio.log.indexOf('stop')).toBeGreaterThan(audio.log.indexOf('play http://a/r0_cn.mp3'));
    expect([...c.progress.sessionWords].sort()).toEqual(['a', 'b']);
    expect(c.selectedRegion).toBe(regions[1]);
  });

  it('plays the controls without recording, and skips empty texts', async () => {
    // The second region has clip addresses but blank texts, so its silence comes from the text
    // check and not from a missing clip.
    const regions = [region('x', '树'), new InteractiveRegion('y', ' ', ' ', '', 'http://a/y_cn.mp3', 'http://a/y_en.mp3', box)];
    const { c } = await open({ regions });
    await c.speakChinesePhrase(regions[0]);
    await c.speakPinyin(regions[0]);
    await c.speakEnglishWord(regions[0]);
    await c.speakChinesePhrase(regions[1]);
    await c.speakEnglishWord(regions[1]);
    // In the fake, the pinyin control plays the same clip as the English one, hence the entry that
    // appears twice.
    expect(audio.log).toEqual(['play http://a/x_cn.mp3', 'play http://a/x_en.mp3', 'play http://a/x_en.mp3']);
    expect(c.progress.sessionWords.size).toBe(0);
  });

  it('silences audio on a character tap and sets the stroke speeds', async () => {
    const regions = words('大树');
    const { c } = await open({ regions });
    audio.hold();
    const tap = c.speakRegion(regions[0]);
    await settle();
    expect(c.strokeSpeed).toBe(3.0);
    // The index counts from 0, so 1 is the second character, and the revealed count becomes 1 + 1
    // = 2 of 2.
    await c.speakChineseChar(regions[0], 1, '树');
    // The first tap can finish now, because the character tap stopped its held clip.
    await tap;
    expect(audio.log).toContain('stop');
    expect(c.strokeSpeed).toBe(1.8);
    expect([c.activeCharIndex, c.revealedCharCount, c.totalCharCount]).toEqual([1, 2, 2]);
  });

  it('with less motion asked for, strokes write at the normal speed only', async () => {
    const regions = words('大树');
    // Without the calm setting the same tap gives a speed of 3.0, as the test before shows.
    const { c } = await open({ regions, calm: true });
    await c.speakRegion(regions[0]);
    expect(c.strokeSpeed).toBe(1.8);
    await c.speakChineseChar(regions[0], 1, '树');
    expect(c.strokeSpeed).toBe(1.8);
  });

  // The numbers are gaps since the tap before. Three taps spread over 3 s still play the hint, as
  // each gap is under 2 s. A gap of exactly 2 s starts again at one. After a hint the count starts
  // anew, so six quick taps play it at the third and the sixth.
  it.each<[string, number[], number]>([
    ['three taps within 2 s play the hint', [0, 1500, 1500], 1],
    ['a pause of 2 s starts the count again', [0, 1000, 2000], 0],
    ['six quick taps play it twice', [0, 100, 100, 100, 100, 100], 2],
  ])('%s', async (_, gaps, hints) => {
    const { c } = await open();
    for (const g of gaps) {
      await vi.advanceTimersByTimeAsync(g);
      c.onBlankAreaClicked();
    }
    await settle();
    expect(audio.log.filter((l) => l === `sfx ${SceneSfx.blankAreaHint}`)).toHaveLength(hints);
  });

  it('plays effects beside speech and releases the audio on close', async () => {
    const { c } = await open();
    c.playSfx(SceneSfx.starFly);
    await settle();
    c.onBlankAreaClicked();
    c.onClose();
    await settle();
    // The exact log also shows that one blank tap stays silent and that closing disposes of the
    // audio without a stop entry.
    expect(audio.log).toEqual([`sfx ${SceneSfx.starFly}`, 'dispose']);
  });
});

describe('default wiring', () => {
  // The navigator and the registry are shared by the whole module, so both are emptied to keep
  // routes and services out of later tests.
  afterEach(() => {
    appNavigator._resetForTest();
    registry._resetForTest();
  });

  it('reads the arguments of the route entry it was made for, as a guest without sync', async () => {
    const config = new ApiConfig({ baseUrl: 'http://127.0.0.1:1', connectTimeout: 1000, receiveTimeout: 1000, defaultHeaders: {}, enableLogging: false, enableCache: false });
    // The order matters: the backend services are built from the network made here, and the
    // controller's parts are asked for once everything is composed.
    const { network, requests } = composeNetwork(config, { network: createFakePlatform().network });
    composeBackendServices(network, requests, new LocalStorageService());
    composeLearning();
    appNavigator.configure([{ name: '/interactive_image' }, { name: '/home' }]);
    // Pushed before the controller is made, because the controller takes its arguments from the
    // route entry it starts on.
    void appNavigator.push('/interactive_image', { jsonFile: 'assets/data/pelly_dongwuyuan.json' });
    const c = new InteractiveImageController(sceneParts());
    expect(c._jsonFilePath).toBe('assets/data/pelly_dongwuyuan.json');
    expect(c._imagePath).toBe('assets/images/pelly_dongwuyuan.jpg');
    // Puts an entry without arguments on top. A controller that read the top entry would now
    // change its scene on refresh, so the unchanged id proves that it keeps to its own.
    void appNavigator.push('/home');
    c.refreshArguments();
    expect(c._getSceneId()).toBe('pelly_dongwuyuan');
    c.onClose();
  });
});
