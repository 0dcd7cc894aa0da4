/*
 * Prints leveled messages to the console once two gates agree: the environment configuration and
 * the debug-build flag. The level methods all funnel into one private writer, which adds the
 * level's letter and picks the console method.
 */
import { EnvConfig } from '../config/env_config';

type Level = 'verbose' | 'debug' | 'info' | 'warning' | 'error';

const MARK: Record<Level, string> = { verbose: 'V', debug: 'D', info: 'I', warning: 'W', error: 'E' };

// Release builds print nothing through the logger; tests may flip this.
let debugBuild: boolean = import.meta.env?.DEV ?? true;

/** Leveled logging, silent in the production environment and in release builds. */
export class AppLogger {
  /** Visible for tests. */
  static _setDebugBuild(value: boolean): void {
    debugBuild = value;
  }

  static _shouldLog(): boolean {
    // Before the configuration is loaded there is no environment to ask, so this gate stays open;
    // the build flag in _write still applies.
    if (!EnvConfig.isLoaded) return true;
    // Production is tested first, so enableLogging cannot turn output on there.
    if (EnvConfig.isProd) return false;
    return EnvConfig.enableLogging;
  }

  private static _write(level: Level, message: string, error?: unknown): void {
    if (!AppLogger._shouldLog() || !debugBuild) return;
    const line = `[${MARK[level]}] ${message}`;
    const out =
      level === 'error' ? console.error : level === 'warning' ? console.warn : level === 'verbose' || level === 'debug' ? console.debug : console.info;
    // The error is passed only when given, which keeps a stray "undefined" out of the console
    // line.
    if (error !== undefined) out(line, error);
    else out(line);
  }

  static verbose(message: string): void {
    AppLogger._write('verbose', message);
  }
  static debug(message: string): void {
    AppLogger._write('debug', message);
  }
  static info(message: string): void {
    AppLogger._write('info', message);
  }
  static warning(message: string, error?: unknown): void {
    AppLogger._write('warning', message, error);
  }
  static error(message: string, error?: unknown): void {
    AppLogger._write('error', message, error);
  }
}
