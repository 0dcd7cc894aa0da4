// A scene built while the server runs (the studio's "Save and build") reaches
// the app without a restart: when the content's manifest changes, the
// catalogue tables are mirrored again and the cached catalogue is reloaded.
import fs from 'node:fs';
import path from 'node:path';

export interface ManifestWatch {
  stop(): void;
}

/**
 * Polls the manifest's size and modification time every `intervalMs` (a
 * poll, not an inotify watch: the build replaces the file, and network and
 * container file systems miss events). Changes are handled one at a time.
 */
export function watchManifest(contentDir: string, intervalMs: number, reload: () => Promise<void>, onError: (err: unknown) => void): ManifestWatch {
  if (intervalMs <= 0) return { stop() {} };
  const file = path.join(contentDir, 'manifest.json');
  let running: Promise<void> | null = null;
  let again = false;
  const run = (): void => {
    if (running) {
      again = true;
      return;
    }
    running = reload()
      .catch(onError)
      .finally(() => {
        running = null;
        if (again) {
          again = false;
          run();
        }
      });
  };
  const listener = (now: fs.Stats, before: fs.Stats): void => {
    // A half-written file is read again at the next change the build makes.
    if (now.mtimeMs !== before.mtimeMs || now.size !== before.size) run();
  };
  const watcher = fs.watchFile(file, { interval: intervalMs, persistent: false }, listener);
  return {
    stop() {
      fs.unwatchFile(file, listener);
      watcher.removeAllListeners();
    },
  };
}
