/*
 * Exercises the cached playing of remote clips, and the scene sound component built on it, with
 * downloads over real HTTP from a local server while storage and audio players are fakes. Tests
 * put their answers into a shared route table, and the server logs the URL of each request, so a
 * download can be told from a cache hit by that log. The log, the routes, the fake platform and
 * the players start afresh before each test, so a service has to be created inside the test. Where
 * the network does not matter, a test places the file straight into the fake storage under its
 * hashed name.
 */
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../platform/fake/audio_player';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { AudioPlayers } from '../../platform/audio_player';
import { registry } from '../di/registry';
import { setPlatform } from '../../platform/platform';
import { EnvConfig } from '../config/env_config';
import { AppLogger } from '../logging/app_logger';
import { AudioPlaybackComponent } from './audio_playback_component';
import { ContentFileList } from '../network/content_file_list';
import { CachedRemoteAudioService, resolveAudioUrl, sha256Hex } from './cached_remote_audio_service';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
let server: Server;
let base = '';
/**
 * Request URLs in order of arrival, those answered with 404 included. Tests compare the list as a
 * whole, so a repeated or extra download fails them.
 */
let requests: string[] = [];
/**
 * Keyed by the exact request URL. A path without an entry gets a 404, which is how tests stage a
 * missing clip such as /gone.mp3.
 */
const routes = new Map<string, Handler>();

beforeAll(async () => {
  server = createServer((req, res) => {
    // Logged before the route is looked up, so a request whose handler stalls counts too and a
    // test can wait for its arrival.
    requests.push(req.url ?? '');
    const h = routes.get(req.url ?? '');
    if (h) h(req, res);
    else {
      res.writeHead(404);
      res.end('not found');
    }
  });
  // Port 0 lets the system pick a free one, so the address can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * The values run from 0 to 250 and start over, so 1024-byte pieces differ from each other: byte
 * 1024 is 20, not 0. Pieces joined in the wrong order would show in a byte comparison.
 */
const clip = new Uint8Array(4096).map((_, i) => i % 251);
const serveClip: Handler = (_req, res) => {
  res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': String(clip.length) });
  res.end(clip);
};

let fake: FakePlatform;
beforeEach(() => {
  requests = [];
  routes.clear();
  routes.set('/a.mp3', serveClip);
  routes.set('/b.mp3', serveClip);
  // New storage for each test: a clip cached by an earlier one would otherwise be a hit here and
  // hide a missing download.
  fake = createFakePlatform();
  setPlatform(fake);
  FakeAudioPlayer.reset();
  // Makes a fake player when one is asked for, and FakeAudioPlayer.all keeps them in order of
  // creation, so all[0] in a test is the first player made in it.
  registry.put(AudioPlayers, () => new FakeAudioPlayer());
});
// One test runs on fake timers and several spy on shared objects such as AppLogger. Left in place,
// the former would stall the real waits of later tests and the latter would carry their call
// counts over.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Whatever lies in the cache directory counts, under any name, so an empty list after a failure
 * also rules out a partial file left there.
 */
const cacheFiles = () => [...fake.files.files.keys()].filter((k) => k.startsWith('/support/audio_url_cache/'));

describe('CachedRemoteAudioService against a real server', () => {
  it('downloads on a miss, plays from disk on a hit, with one request', async () => {
    const info = vi.spyOn(AppLogger, 'info');
    const service = new CachedRemoteAudioService();
    await service.playUrl(`${base}/a.mp3`);
    await service.playUrl(`${base}/a.mp3`);
    expect(requests).toEqual(['/a.mp3']);
    // The file name is the SHA-256 of the full URL in hex plus .mp3, so the test can work out the
    // path without asking the service.
    const name = `${await sha256Hex(`${base}/a.mp3`)}.mp3`;
    expect(cacheFiles()).toEqual([`/support/audio_url_cache/${name}`]);
    expect(fake.files.files.get(`/support/audio_url_cache/${name}`)).toEqual(clip);
    const lines = info.mock.calls.map(([m]) => m);
    expect(lines).toEqual([`[RemoteAudio] Cache miss, downloading: ${base}/a.mp3`, `[RemoteAudio] Cache hit: ${base}/a.mp3`]);
    // Both plays went through the same player and the same path: the downloaded clip is played
    // from its file too, not from the response.
    expect(FakeAudioPlayer.all[0].played).toEqual([`/support/audio_url_cache/${name}`, `/support/audio_url_cache/${name}`]);
  });

  it('shares one file between a URL with surrounding spaces and the same URL without', async () => {
    const service = new CachedRemoteAudioService();
    // The spaces and the newline have to go before the URL is hashed; hashed as given, the two
    // spellings would make two names and two downloads.
    await service.playUrl(`  ${base}/a.mp3 \n`);
    await service.playUrl(`${base}/a.mp3`);
    expect(requests).toEqual(['/a.mp3']);
    expect(cacheFiles()).toHaveLength(1);
  });

  it('lets two callers of one URL share one running download', async () => {
    let release: () => void = () => {};
    // Holds the response back until the test calls release, which keeps the download running while
    // the second caller arrives.
    routes.set('/slow.mp3', (req, res) => {
      release = () => serveClip(req, res);
    });
    const service = new CachedRemoteAudioService();
    const first = service.playUrl(`${base}/slow.mp3`);
    // The request must have reached the server before the stop; until then release is still the
    // empty function and there is no running download to share.
    await vi.waitFor(() => expect(requests).toEqual(['/slow.mp3']));
    // A new utterance stops the first, then asks for the same clip.
    await service.stop();
    const second = service.playUrl(`${base}/slow.mp3`);
    // Gives the second call time to send a request of its own, were it to do so. Released at once,
    // it might find the finished file and pass without having shared anything.
    await new Promise((r) => setTimeout(r, 30));
    release();
    // The first call was stopped, yet it has to resolve as well: a rejection of either one would
    // fail here.
    await Promise.all([first, second]);
    expect(requests).toEqual(['/slow.mp3']);
    expect(cacheFiles()).toHaveLength(1);
  });

  it('fails a 404 with "HTTP 404" and leaves no file', async () => {
    const service = new CachedRemoteAudioService();
    await expect(service.playUrl(`${base}/gone.mp3`)).rejects.toThrow('HTTP 404');
    expect(cacheFiles()).toEqual([]);
    // A failed URL is not left marked as playing: the next tap tries again.
    await expect(service.playUrl(`${base}/gone.mp3`)).rejects.toThrow('HTTP 404');
    expect(requests).toEqual(['/gone.mp3', '/gone.mp3']);
  });

  it('keeps no web page that answers in place of a clip, and fetches the clip on the next tap', async () => {
    let portal = true;
    routes.set('/c.mp3', (req, res) => {
      // The switch is read at each request, so one URL answers first with the page and later with
      // the clip.
      if (!portal) return serveClip(req, res);
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<html><body>Sign in to the Wi-Fi</body></html>');
    });
    const service = new CachedRemoteAudioService();
    // The status is 200 and the body is complete, so only the media type tells this page from a
    // clip. Stored, it would be found in the cache on later taps in place of the sound.
    await expect(service.playUrl(`${base}/c.mp3`)).rejects.toThrow('Not audio: text/html');
    expect(cacheFiles()).toEqual([]);
    portal = false;
    await service.playUrl(`${base}/c.mp3`);
    expect(cacheFiles()).toHaveLength(1);
    expect(requests).toEqual(['/c.mp3', '/c.mp3']);
  });

  it('keeps no cache file when the connection is cut in the middle of the body', async () => {
    routes.set('/cut.mp3', (_req, res) => {
      res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': '100000' });
      // Sends 1000 of the 100000 bytes announced and destroys the socket 20 ms after that, so the
      // failure falls into the reading of the body and not before the headers.
      res.write(clip.slice(0, 1000), () => setTimeout(() => res.socket?.destroy(), 20));
    });
    const service = new CachedRemoteAudioService();
    await expect(service.playUrl(`${base}/cut.mp3`)).rejects.toThrow();
    expect(cacheFiles()).toEqual([]);
    routes.set('/cut.mp3', serveClip);
    await service.stop();
    await service.playUrl(`${base}/cut.mp3`);
    expect(cacheFiles()).toHaveLength(1);
    expect(requests).toEqual(['/cut.mp3', '/cut.mp3']);
  });
});

describe('clips checked against the content list', () => {
  // Size (4096) and hash come from Node's crypto module, so the expected values do not lean on the
  // hashing of the service under test.
  const whole = { size: clip.length, sha256: createHash('sha256').update(clip).digest('hex') };
  // Runs after the outer beforeEach, which clears the routes; the other way round the list would
  // be gone. Names in the list are relative to /content/, so audio/a.mp3 stands for
  // /content/audio/a.mp3.
  beforeEach(() => {
    routes.set('/content/files.json', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ version: 1, files: { 'audio/a.mp3': whole } }));
    });
  });

  it('keeps no clip cut without a length, and keeps it once the network heals', async () => {
    let cut = true;
    routes.set('/content/audio/a.mp3', (req, res) => {
      if (!cut) return serveClip(req, res);
      // No length: the end of the body is only the end of the stream, so half looks whole.
      res.writeHead(200, { 'content-type': 'audio/mpeg' });
      // 2048 of the 4096 bytes, ended in the regular way: the read succeeds, and only the
      // comparison with the list shows that half is missing.
      res.end(clip.slice(0, clip.length / 2));
    });
    // A list object of its own keeps a copy fetched in another test from being reused here, which
    // would upset the count of list requests below.
    const service = new CachedRemoteAudioService({ fileList: new ContentFileList() });
    await expect(service.playUrl(`${base}/content/audio/a.mp3`)).rejects.toThrow('Incomplete clip');
    expect(cacheFiles()).toEqual([]);
    cut = false;
    await service.playUrl(`${base}/content/audio/a.mp3`);
    expect(cacheFiles()).toHaveLength(1);
    // The list was asked for once: a fresh copy is not fetched again within seconds.
    expect(requests.filter((r) => r === '/content/files.json')).toHaveLength(1);
  });

  it('keeps what the list does not name, and what is served where no list is', async () => {
    routes.set('/content/audio/other.mp3', serveClip);
    const service = new CachedRemoteAudioService({ fileList: new ContentFileList() });
    // Lies under /content/, but the list there names only audio/a.mp3, so there is no size or hash
    // to hold it to. The next clip lies outside /content/, where no list is served. Neither case
    // may count as a failed check.
    await service.playUrl(`${base}/content/audio/other.mp3`);
    await service.playUrl(`${base}/a.mp3`);
    expect(cacheFiles()).toHaveLength(2);
  });
});

describe('downloads that bring nothing', () => {
  // Both answers carry a success status and no bytes: one states a length of 0, the other is a
  // status that has no body by definition.
  it.each([
    ['a 200 without a body', (res: ServerResponse) => res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': '0' }).end()],
    ['a 204', (res: ServerResponse) => res.writeHead(204).end()],
  ])('keeps no clip for %s, and fetches the clip on the next tap', async (_, empty) => {
    let answer: (res: ServerResponse) => void = empty;
    routes.set('/e.mp3', (_req, res) => answer(res));
    const service = new CachedRemoteAudioService();
    // An empty file must not be stored: later taps would find it in the cache and never ask the
    // server again.
    await expect(service.playUrl(`${base}/e.mp3`)).rejects.toThrow('Empty clip');
    expect(cacheFiles()).toEqual([]);
    // serveClip does not read its request, so undefined can stand in for it.
    answer = (res) => serveClip(undefined as never, res);
    await service.playUrl(`${base}/e.mp3`);
    expect(cacheFiles()).toHaveLength(1);
    expect(requests).toEqual(['/e.mp3', '/e.mp3']);
  });

  it.each([
    ['before the headers', (res: ServerResponse) => void res],
    ['in the middle of the body', (res: ServerResponse) => {
      // Headers and 1000 of 100000 bytes, then silence on an open connection. In the row above
      // nothing is sent at all, so the limit has to cover both phases.
      res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': '100000' });
      res.write(clip.slice(0, 1000));
    }],
  ])('gives a download up when it stalls %s, and the word can be tapped again', async (_, stall) => {
    // Kept so that they can be destroyed at the end: the server's close waits for open
    // connections, and afterAll waits for the close.
    const hung: ServerResponse[] = [];
    let stalling = true;
    routes.set('/s.mp3', (req, res) => {
      if (!stalling) return serveClip(req, res);
      hung.push(res);
      stall(res);
    });
    const service = new CachedRemoteAudioService({ stallTimeoutMs: 150 });
    const first = service.playUrl(`${base}/s.mp3`);
    // Someone else waiting on the same download is released too.
    const second = service.prefetch([`${base}/s.mp3`]);
    await expect(first).rejects.toThrow('No data for');
    // Resolves although the download it shared has failed: prefetch does not pass failures on,
    // whereas playUrl rejects.
    await second;
    expect(cacheFiles()).toEqual([]);
    // A call for the URL marked as playing is ignored, so a mark left behind by the failure would
    // make the next tap do nothing.
    expect(service.currentUrl).toBeNull();
    stalling = false;
    await service.playUrl(`${base}/s.mp3`);
    expect(cacheFiles()).toHaveLength(1);
    for (const res of hung) res.destroy();
  });

  it('lets a slow download that keeps bringing data finish', async () => {
    // Sends 1024 bytes every 60 ms: pieces at about 0, 60, 120 and 180 ms and the end at 240. The
    // whole takes longer than the limit of 150 ms, but no single gap does, so the limit must start
    // over with each piece.
    routes.set('/trickle.mp3', (_req, res) => {
      res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': String(clip.length) });
      let at = 0;
      const step = () => {
        if (at >= clip.length) return void res.end();
        res.write(clip.slice(at, at + 1024));
        at += 1024;
        setTimeout(step, 60);
      };
      step();
    });
    const service = new CachedRemoteAudioService({ stallTimeoutMs: 150 });
    await service.playUrl(`${base}/trickle.mp3`);
    expect(cacheFiles()).toHaveLength(1);
  });
});

describe('relative clip URLs', () => {
  // Each row holds the clip URL, the base and the result. A path without a leading slash is placed
  // under /content/, and a base ending in a slash gives no double slash. URLs with a scheme in
  // either case, or starting with two slashes, stay as they are, as does a path when there is no
  // base and an empty URL.
  it.each([
    ['/content/audio/s/tree_cn.mp3', 'http://h:8080', 'http://h:8080/content/audio/s/tree_cn.mp3'],
    ['/content/audio/s/tree_cn.mp3', 'http://h/base/', 'http://h/base/content/audio/s/tree_cn.mp3'],
    ['audio/s/tree_cn.mp3', 'http://h:8080', 'http://h:8080/content/audio/s/tree_cn.mp3'],
    ['  /content/a b.mp3 ', 'http://h', 'http://h/content/a%20b.mp3'],
    ['https://cdn/x.mp3', 'http://h', 'https://cdn/x.mp3'],
    ['HTTP://cdn/x.mp3', 'http://h', 'HTTP://cdn/x.mp3'],
    ['//cdn/x.mp3', 'http://h', '//cdn/x.mp3'],
    ['/content/x.mp3', '', '/content/x.mp3'],
    ['', 'http://h', ''],
  ])('%j against %j is %j', (url, baseUrl, expected) => expect(resolveAudioUrl(url, baseUrl)).toBe(expected));

  it('downloads a root-relative clip from the configured base and keys the cache by the full URL', async () => {
    routes.set('/content/audio/s/tree_cn.mp3', serveClip);
    EnvConfig._resetForTest();
    // Set at run time because the port of the server is not known earlier.
    EnvConfig._parseConfig(`API_BASE_URL=${base}`);
    try {
      const service = new CachedRemoteAudioService();
      await service.playUrl('/content/audio/s/tree_cn.mp3');
      await service.playUrl(`${base}/content/audio/s/tree_cn.mp3`);
      // Besides the clip, only the content list it is checked against.
      expect(requests.filter((r) => r !== '/content/files.json')).toEqual(['/content/audio/s/tree_cn.mp3']);
      expect(cacheFiles()).toEqual([`/support/audio_url_cache/${await sha256Hex(`${base}/content/audio/s/tree_cn.mp3`)}.mp3`]);
    } finally {
      // The configuration is shared by the tests here, so the base is taken out even when an
      // expectation fails; later relative URLs would otherwise resolve against it.
      EnvConfig._resetForTest();
    }
  });

  it('fetches a scene\'s clips once in the background, after which taps make no request', async () => {
    const service = new CachedRemoteAudioService();
    // Four entries but three downloads: the second is the first with a space in front. The last
    // one answers 404, which must neither reject the call nor cost the other clips.
    await service.prefetch([`${base}/a.mp3`, ` ${base}/a.mp3`, `${base}/b.mp3`, `${base}/gone.mp3`]);
    expect(requests).toEqual(['/a.mp3', '/b.mp3', '/gone.mp3']);
    expect(cacheFiles()).toHaveLength(2);
    await service.playUrl(`${base}/b.mp3`);
    expect(requests).toHaveLength(3);
    // One preload for each of the two stored clips and none for the failed one, so the player is
    // made ready before the first tap.
    expect(FakeAudioPlayer.all[0].log.filter((l) => l.startsWith('preload'))).toHaveLength(2);
  });
});

describe('CachedRemoteAudioService playing', () => {
  it('starts a clip it has played before within the call, without waiting for storage', async () => {
    // Without a default duration a fake clip goes on until the test finishes or stops it, so the
    // state during playback can be examined.
    FakeAudioPlayer.defaultDurationMs = null;
    const file = `/support/audio_url_cache/${await sha256Hex('http://h/a.mp3')}.mp3`;
    // Stored up front, so the first play is a hit and nothing is asked of the host h, which does
    // not exist here.
    fake.files.files.set(file, clip);
    const service = new CachedRemoteAudioService();
    const first = service.playUrl('http://h/a.mp3');
    await vi.waitFor(() => expect(FakeAudioPlayer.all[0]?.isPlaying).toBe(true));
    const player = FakeAudioPlayer.all[0];
    player.finish();
    await first;
    // Set up after the first play, which may look into storage; only the second call is watched.
    const exists = vi.spyOn(fake.files, 'exists');
    const second = service.playUrl('http://h/a.mp3');
    // Checked without an await after the call: the clip must have reached the player
    // synchronously. An await in between would let a slower start pass unnoticed.
    expect(player.played).toEqual([file, file]);
    expect(exists).not.toHaveBeenCalled();
    player.finish();
    await second;
  });

  it.each([
    ['a first play', false],
    ['a play of a ready clip', true],
  ])('passes a clip that cannot play on to the caller (%s)', async (_label, ready) => {
    const file = `/support/audio_url_cache/${await sha256Hex('http://h/a.mp3')}.mp3`;
    fake.files.files.set(file, clip);
    const service = new CachedRemoteAudioService();
    // Plays the clip once so that the service already has a player and knows the file.
    if (ready) await service.playUrl('http://h/a.mp3');
    // Covers the ready case, where a player exists. On a first play there is none yet, and the
    // registration below supplies one that fails on this file from the start.
    FakeAudioPlayer.all[0]?.failing.add(file);
    registry.put(AudioPlayers, () => {
      const p = new FakeAudioPlayer();
      p.failing.add(file);
      return p;
    });
    await expect(service.playUrl('http://h/a.mp3')).rejects.toThrow('cannot play');
    expect(service.currentUrl).toBeNull();
  });

  // Stores a clip as if it had been downloaded before and returns its path. The URL is hashed as
  // given, so it has to be absolute and free of surrounding spaces.
  const cached = async (url: string) => {
    const path = `/support/audio_url_cache/${await sha256Hex(url)}.mp3`;
    fake.files.files.set(path, clip);
    return path;
  };

  it('ignores the URL already playing and stops the old one for a new URL', async () => {
    FakeAudioPlayer.defaultDurationMs = null;
    const a = await cached('http://h/a.mp3');
    const b = await cached('http://h/b.mp3');
    const service = new CachedRemoteAudioService();
    const first = service.playUrl('http://h/a.mp3');
    await vi.waitFor(() => expect(FakeAudioPlayer.all[0]?.isPlaying).toBe(true));
    await service.playUrl('http://h/a.mp3'); // returns at once
    const player = FakeAudioPlayer.all[0];
    // A single entry shows that the repeated call neither restarted the clip nor queued it again.
    expect(player.played).toEqual([a]);
    const second = service.playUrl('http://h/b.mp3');
    // Being cut off counts as a normal end: the promise resolves, so the caller of the old clip
    // sees no error.
    await first; // cut off by the new URL
    await vi.waitFor(() => expect(player.played).toEqual([a, b]));
    expect(service.currentUrl).toBe('http://h/b.mp3');
    player.finish();
    await second;
    expect(service.currentUrl).toBeNull();
  });

  it('waits at most 10 s for the player to report the end', async () => {
    // Stands for a player whose play() comes back without any sign that the clip has ended, which
    // leaves the service with nothing but its time limit.
    class SilentEnd extends FakeAudioPlayer {
      override finish(): void {
        // resolves play() but never reports completed or idle
        (this as unknown as { _pending: (() => void) | null })._pending?.();
      }
    }
    registry.put(AudioPlayers, () => new SilentEnd());
    await cached('http://h/a.mp3');
    const service = new CachedRemoteAudioService();
    await service.initialize();
    // Hashing runs off the fake clock; a name worked out once is remembered.
    await service._cacheFilePath('http://h/a.mp3');
    vi.useFakeTimers();
    const warn = vi.spyOn(AppLogger, 'warning');
    let done = false;
    // Not awaited, since the clock has to be moved by hand while the call is pending; the flag
    // shows whether it has settled.
    void service.playUrl('http://h/a.mp3').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(50); // the clip ends; the wait for its end starts
    // 9,950 ms in all, so not even a wait begun at 0 has run out. The next step makes it 10,050,
    // past the limit for a wait begun within the first 50 ms.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
    // Running into the limit is reported as one warning, and the call resolves instead of
    // rejecting.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('does nothing after dispose', async () => {
    await cached('http://h/a.mp3');
    const service = new CachedRemoteAudioService();
    await service.playUrl('http://h/a.mp3');
    await service.dispose();
    const player = FakeAudioPlayer.all[0];
    expect(player.disposed).toBe(true);
    // Resolves without playing. The counts below show that the disposed player got no second clip
    // and that no new player was made in its place.
    await service.playUrl('http://h/a.mp3');
    await service.stop();
    expect(player.played).toHaveLength(1);
    expect(FakeAudioPlayer.all).toHaveLength(1);
  });
});

describe('AudioPlaybackComponent', () => {
  const region = (cn: string, en: string) => ({ audioCnUrl: cn, audioEnUrl: en });

  it('plays Chinese then English, and only what a region has', async () => {
    for (const u of ['http://h/cn.mp3', 'http://h/en.mp3']) fake.files.files.set(`/support/audio_url_cache/${await sha256Hex(u)}.mp3`, clip);
    const component = new AudioPlaybackComponent(new CachedRemoteAudioService());
    await component.playRegion(region(' http://h/cn.mp3 ', 'http://h/en.mp3'));
    // A Chinese URL of spaces alone is skipped and the English clip still plays; the next call has
    // no Chinese clip and plays nothing. That makes three plays for three calls: cn, en, en.
    await component.playRegion(region('  ', 'http://h/en.mp3'));
    await component.playChinesePhrase(region('', 'http://h/en.mp3'));
    // The last eight characters are four hex digits of the hash and .mp3, enough to tell the two
    // files apart.
    const played = FakeAudioPlayer.all[0].played.map((p) => p.slice(-8));
    const cn = (await sha256Hex('http://h/cn.mp3')).slice(-4) + '.mp3';
    const en = (await sha256Hex('http://h/en.mp3')).slice(-4) + '.mp3';
    expect(played).toEqual([cn, en, en]);
  });

  it('does not go on to the English clip of a region that a new utterance cut off', async () => {
    FakeAudioPlayer.defaultDurationMs = null;
    for (const u of ['http://h/cn.mp3', 'http://h/en.mp3', 'http://h/cn2.mp3']) fake.files.files.set(`/support/audio_url_cache/${await sha256Hex(u)}.mp3`, clip);
    const component = new AudioPlaybackComponent(new CachedRemoteAudioService());
    const first = component.playRegion(region('http://h/cn.mp3', 'http://h/en.mp3'));
    await vi.waitFor(() => expect(FakeAudioPlayer.all[0]?.isPlaying).toBe(true));
    const player = FakeAudioPlayer.all[0];
    // Raises the component's generation. playRegion compares it after the Chinese clip and returns
    // instead of starting the English one.
    await component.stop();
    const second = component.playChinesePhrase(region('http://h/cn2.mp3', ''));
    // The cut-off call has to settle before the list is read, or a late English clip could slip in
    // after the check.
    await first;
    await vi.waitFor(() => expect(player.played).toHaveLength(2));
    player.finish();
    await second;
    const name = async (u: string) => `/support/audio_url_cache/${await sha256Hex(u)}.mp3`;
    expect(player.played).toEqual([await name('http://h/cn.mp3'), await name('http://h/cn2.mp3')]);
  });

  it('speaks the word through a fallback speaker when its clip cannot be fetched, and fails as before without one', async () => {
    const spoken: string[] = [];
    let speakerWorks = true;
    const speaker = {
      speak: async (text: string, lang: 'zh' | 'en') => {
        if (!speakerWorks) throw new Error('no voice');
        spoken.push(`${lang}:${text}`);
      },
      stop: () => {},
    };
    // Neither path has a route, so both clips fail with 404 and both words need the speaker.
    const word = { audioCnUrl: `${base}/gone_cn.mp3`, audioEnUrl: `${base}/gone_en.mp3`, text: '苹果', textEnglish: 'apple' };
    await new AudioPlaybackComponent(new CachedRemoteAudioService(), speaker).playRegion(word);
    // The word takes the place of its clip in the sequence: after the Chinese word has been
    // spoken, playRegion goes on to the English one.
    expect(spoken).toEqual(['zh:苹果', 'en:apple']);
    speakerWorks = false;
    // With the speaker failing as well, the error of the clip comes through and not "no voice":
    // the caller learns why the sound was missing.
    await expect(new AudioPlaybackComponent(new CachedRemoteAudioService(), speaker).playRegion(word)).rejects.toThrow('HTTP 404');
    await expect(new AudioPlaybackComponent(new CachedRemoteAudioService()).playRegion(word)).rejects.toThrow('HTTP 404');
  });

  it('plays effects on their own player, logs their failures, and stops both players', async () => {
    FakeAudioPlayer.defaultDurationMs = null;
    const error = vi.spyOn(AppLogger, 'error');
    const component = new AudioPlaybackComponent(new CachedRemoteAudioService());
    // Not awaited, because without a duration the play stays pending until something stops it.
    void component.playAudioFile('assets/audio/star_1.mp3');
    await vi.waitFor(() => expect(FakeAudioPlayer.all[0]?.isPlaying).toBe(true));
    // The remote service has played nothing yet, so the first player made is the one for effects.
    const sfx = FakeAudioPlayer.all[0];
    sfx.failing.add('assets/audio/broken.mp3');
    // Resolves although the file cannot play: a failed effect is logged and must not disturb the
    // caller. The effect after it has to start on the same player.
    await component.playAudioFile('assets/audio/broken.mp3');
    expect(error.mock.calls[0][0]).toBe('Failed to play SFX: assets/audio/broken.mp3');
    void component.playAudioFile('assets/audio/star_2.mp3');
    await vi.waitFor(() => expect(sfx.isPlaying).toBe(true));
    await component.stop();
    expect(sfx.isPlaying).toBe(false);
    await component.dispose();
    expect(sfx.disposed).toBe(true);
  });
});
