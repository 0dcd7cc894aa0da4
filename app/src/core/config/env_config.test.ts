/*
 * Pins down how environment text becomes typed settings, which file is read, and how the loaded
 * settings gate AppLogger. The parser tests feed text straight in, while the load tests install a
 * fake platform whose asset reads are recorded. EnvConfig keeps its state in static fields, so it
 * is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform/platform';
import { AppLogger } from '../logging/app_logger';
import { EnvConfig } from './env_config';

// Without this, a finished load would leave the loaded flag set and the next load would return
// without reading the new fake platform.
beforeEach(() => {
  EnvConfig._resetForTest();
});

// Restores the console.log spy as well, so the silenced output does not carry over into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
  EnvConfig._resetForTest();
});

function parse(text: string): void {
  EnvConfig._parseConfig(text);
}

describe('EnvConfig parser and getters', () => {
  it('keeps only well-formed lines, the last one winning', () => {
    // The first A line splits at its first equals sign and stores "b=c"; the second replaces it
    // with "d", whose trailing carriage return is trimmed away.
    parse('   # comment\n\nNOEQUALS\nA  =  b=c  \nA=d\r\n');
    expect(EnvConfig.getString('A')).toBe('d');
    expect(EnvConfig.getString('NOEQUALS', 'none')).toBe('none');
    expect(EnvConfig.getString('# comment', 'none')).toBe('none');
  });

  // Each row is a title, the text to parse, a getter call and the expected answer. The getter is
  // wrapped in a function because it must run after the parse, not while the table is built.
  it.each([
    ['a value with more equals signs', 'API_BASE_URL=http://h/x?a=1&b=2', () => EnvConfig.apiBaseUrl, 'http://h/x?a=1&b=2'],
    ['a later # that is part of the value', 'APP_NAME=a#b', () => EnvConfig.getString('APP_NAME'), 'a#b'],
    ['quotes kept as written', 'APP_NAME="x"', () => EnvConfig.getString('APP_NAME'), '"x"'],
    ['an empty value kept as empty', 'APP_NAME=', () => EnvConfig.getString('APP_NAME', 'dflt'), ''],
    ['a line starting with =', '=v', () => EnvConfig.getString(''), 'v'],
    ['ENABLE_CACHE Yes', 'ENABLE_CACHE=Yes', () => EnvConfig.enableCache, true],
    ['ENABLE_CACHE 1', 'ENABLE_CACHE=1', () => EnvConfig.enableCache, true],
    ['ENABLE_CACHE no', 'ENABLE_CACHE=no', () => EnvConfig.enableCache, false],
    ['ENABLE_CACHE off', 'ENABLE_CACHE=off', () => EnvConfig.enableCache, false],
    ['ENABLE_CACHE false', 'ENABLE_CACHE=false', () => EnvConfig.enableCache, false],
    ['ENABLE_CACHE empty', 'ENABLE_CACHE=', () => EnvConfig.enableCache, false],
    ['ENABLE_CACHE absent', 'X=1', () => EnvConfig.enableCache, true],
    ['CONNECT_TIMEOUT with spaces', 'CONNECT_TIMEOUT=   15000   ', () => EnvConfig.connectTimeout, 15000],
    ['CONNECT_TIMEOUT non-numeric', 'CONNECT_TIMEOUT=fast', () => EnvConfig.connectTimeout, 30000],
    ['CONNECT_TIMEOUT absent', 'X=1', () => EnvConfig.connectTimeout, 30000],
    ['RECEIVE_TIMEOUT hexadecimal', 'RECEIVE_TIMEOUT=0x10', () => EnvConfig.receiveTimeout, 16],
    ['RECEIVE_TIMEOUT signed', 'RECEIVE_TIMEOUT=+500', () => EnvConfig.receiveTimeout, 500],
    ['RECEIVE_TIMEOUT fractional', 'RECEIVE_TIMEOUT=1.5', () => EnvConfig.receiveTimeout, 30000],
    ['ENV_TYPE absent from a file', 'X=1', () => EnvConfig.envType, 'prod'],
    ['ENV_TYPE dev', 'ENV_TYPE=dev', () => EnvConfig.isProd, false],
    ['ENABLE_LOGGING false', 'ENABLE_LOGGING=false', () => EnvConfig.enableLogging, false],
  ])('%s', (_name, text, read, expected) => {
    parse(text);
    expect(read()).toBe(expected);
  });
});

describe('EnvConfig.load', () => {
  it('uses the built-in defaults when neither file can be read', async () => {
    const p = createFakePlatform();
    setPlatform(p);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await EnvConfig.load();
    // API_BASE_URL has no built-in default, so it reads as the getter's own empty string even
    // here.
    expect([EnvConfig.envType, EnvConfig.apiBaseUrl, EnvConfig.connectTimeout, EnvConfig.getString('APP_NAME')]).toEqual([
      'dev',
      '',
      30000,
      'Tessel',
    ]);
    expect(log).toHaveBeenCalledWith('🔧 使用默认配置');
    expect(p.assets.reads).toEqual(['config/prod.env', 'config/dev.env']);
  });

  it('reads prod.env only, once, and never mixes in defaults', async () => {
    const p = createFakePlatform({
      assetFiles: { 'config/prod.env': 'API_BASE_URL=http://prod', 'config/dev.env': 'API_BASE_URL=http://dev\nENV_TYPE=dev' },
    });
    setPlatform(p);
    // The first two calls overlap and share one pending promise; the third comes after the load
    // and returns on the loaded flag. One recorded read proves both paths.
    await Promise.all([EnvConfig.load(), EnvConfig.load()]);
    await EnvConfig.load();
    expect(p.assets.reads).toEqual(['config/prod.env']);
    // The file names neither ENV_TYPE nor APP_NAME: the first falls back to "prod" in its getter,
    // the second to the empty string, which shows that the default table was not merged in.
    expect([EnvConfig.apiBaseUrl, EnvConfig.isProd, EnvConfig.getString('APP_NAME')]).toEqual(['http://prod', true, '']);
  });

  it('falls back to dev.env when prod.env is missing', async () => {
    setPlatform(createFakePlatform({ assetFiles: { 'config/dev.env': 'API_BASE_URL=http://dev\nENV_TYPE=dev' } }));
    await EnvConfig.load();
    expect([EnvConfig.apiBaseUrl, EnvConfig.envType]).toEqual(['http://dev', 'dev']);
  });

  it.each([
    ['a prod file without ENV_TYPE', 'API_BASE_URL=x', false],
    ['dev with logging off', 'ENV_TYPE=dev\nENABLE_LOGGING=false', false],
    ['dev with logging on', 'ENV_TYPE=dev', true],
  ])('gates AppLogger: %s', async (_n, file, logs) => {
    setPlatform(createFakePlatform({ assetFiles: { 'config/prod.env': file } }));
    // Logging is expected before any load, although envType already answers "prod" then. The first
    // row answers the same after its load yet expects false, so being loaded has to count in the
    // decision.
    expect(AppLogger._shouldLog()).toBe(true);
    await EnvConfig.load();
    expect(AppLogger._shouldLog()).toBe(logs);
  });
});
