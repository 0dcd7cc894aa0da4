/*
 * Rebuilds the app bundle unless it is newer than its sources.
 */
import { ensureBuilt } from './harness';

export default function setup(): void {
  ensureBuilt();
}
