/*
 * Checks which server prepareShell settles on and when it declines to act. The start helper clears
 * what EnvConfig and the shell base remember, installs a fake platform with the given settings
 * file and kept address, then runs prepareShell. The outcome is read from its boolean and from
 * shellApiBase(). Each shell case supplies a usable address, so the question to the parent is
 * never reached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shellApiBase, setShellApiBase } from './core/config/shell_api_base';
import { EnvConfig } from './core/config/env_config';
import { createFakePlatform } from './platform/fake';
import { setPlatform } from './platform/platform';
import { prepareShell } from './shell_start';

/**
 * APP_SHELL=android makes the difference: the web case runs at the same origin without it and gets
 * false.
 */
const SHELL_ENV = (api = '') => `API_BASE_URL=${api}\nENV_TYPE=prod\nAPP_SHELL=android\n`;

/**
 * A number is accepted for `stored` so that a preference of the wrong type can be planted.
 */
async function start(env: string, stored?: string | number) {
  EnvConfig._resetForTest();
  setShellApiBase(null);
  const p = createFakePlatform({ assetFiles: { 'config/prod.env': env }, preferenceValues: stored === undefined ? {} : { server_address: stored } });
  setPlatform(p);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return { p, shell: await prepareShell(p, 'https://localhost') };
}

afterEach(() => {
  vi.restoreAllMocks();
  setShellApiBase(null);
});

describe('the shell’s server at start', () => {
  it('the web build keeps its settings’ server and is not the shell', async () => {
    const { shell } = await start('API_BASE_URL=https://pelly.lan:8443\nENV_TYPE=prod\n', 'https://other.lan');
    expect(shell).toBe(false);
    expect(shellApiBase()).toBeNull();
    expect(EnvConfig.apiBaseUrl).toBe('https://pelly.lan:8443');
  });

  // The origin alone decides here: although the file names the shell, prepareShell returns before
  // EnvConfig.load is called.
  it('does not wait for the settings on a page served from anywhere but the shell', async () => {
    EnvConfig._resetForTest();
    const load = vi.spyOn(EnvConfig, 'load');
    const p = createFakePlatform({ assetFiles: { 'config/prod.env': SHELL_ENV('https://built.lan') } });
    setPlatform(p);
    expect(await prepareShell(p, 'https://pelly.lan:8443')).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['the kept address first', SHELL_ENV('https://built.lan'), 'https://kept.lan:8443', 'https://kept.lan:8443'],
    ['the build-time server without a kept one', SHELL_ENV('https://built.lan/'), undefined, 'https://built.lan'],
    ['the build-time server over a damaged kept one', SHELL_ENV('https://built.lan'), 42, 'https://built.lan'],
    ['the build-time server over an unusable kept one', SHELL_ENV('https://built.lan'), 'javascript:alert(1)', 'https://built.lan'],
  ])('takes %s', async (_name, env, stored, expected) => {
    const { shell } = await start(env, stored);
    expect(shell).toBe(true);
    expect(shellApiBase()).toBe(expected);
  });
});
