// The deployment files as shipped: the unit passes systemd's own check, the nginx site
// nginx's, and the container files name the same settings as the unit.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { writeNginxPrefix } from './nginx_prefix.mjs';

/**
 * Resolved from this module's URL, so the shipped files are found whatever folder the tests are
 * run from.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * `command -v` is built into the shell, hence the call through sh. The name goes into the command
 * line unquoted, so pass plain command names.
 */
const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`]).status === 0;

test('the systemd unit passes systemd-analyze verify, and a broken one does not', { skip: !has('systemd-analyze') && 'systemd-analyze is not installed' }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'hipelly-unit-'));
  try {
    // The node of this machine stands in for /usr/bin/node; everything else is as shipped.
    const unit = readFileSync(join(here, 'systemd', 'hipelly@.service'), 'utf8').replace('/usr/bin/node', process.execPath);
    // systemd reads the text between @ and .service as the instance name, so this file name makes
    // the template be checked as instance 8081.
    writeFileSync(join(dir, 'hipelly@8081.service'), unit);
    const good = spawnSync('systemd-analyze', ['verify', join(dir, 'hipelly@8081.service')], { encoding: 'utf8' });
    assert.equal(good.status, 0, good.stderr);
    // verify can print a warning and still exit with 0, so the unit's name must not turn up in
    // stderr either. Messages about other units are let through.
    assert.doesNotMatch(good.stderr, /hipelly@8081/, good.stderr);
    // Swaps only the program path and keeps its arguments. This case shows that verify really
    // fails on a bad unit, without which the pass above would prove little.
    writeFileSync(join(dir, 'hipelly@8082.service'), unit.replace(/^ExecStart=\S+/m, 'ExecStart=/nonexistent/node'));
    const bad = spawnSync('systemd-analyze', ['verify', join(dir, 'hipelly@8082.service')], { encoding: 'utf8' });
    assert.notEqual(bad.status, 0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the nginx site passes nginx -t', { skip: !has('nginx') && 'nginx is not installed' }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'hipelly-nginx-'));
  try {
    const { conf } = writeNginxPrefix({ dir, httpsPort: 18443, httpPort: 18080, instancePorts: [18081, 18082] });
    const nginx = has('nginx') ? 'nginx' : '/usr/sbin/nginx';
    // A non-zero exit makes execFileSync throw, which fails the test without an assertion; the
    // piped stderr ends up in the error.
    execFileSync(nginx, ['-t', '-q', '-p', dir, '-c', conf], { stdio: 'pipe' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the container files and the unit start the same compiled server with the same settings', () => {
  const unit = readFileSync(join(here, 'systemd', 'hipelly@.service'), 'utf8');
  const docker = readFileSync(join(here, '..', 'Dockerfile'), 'utf8');
  const compose = readFileSync(join(here, '..', 'compose.yaml'), 'utf8');
  assert.match(unit, /server\/dist\/main\.js/);
  assert.match(docker, /"server\/dist\/main\.js"/);
  // Each setting is searched for as one NAME=value string, so changing the value in the unit or
  // the Dockerfile alone fails here.
  for (const setting of ['UV_THREADPOOL_SIZE=8', 'SQLITE_FILE=/var/lib/hipelly/hipelly.sqlite']) {
    assert.ok(unit.includes(setting) && docker.includes(setting), setting);
  }
  assert.match(compose, /TRUST_PROXY: "1"/);
  assert.match(compose, /DATABASE_URL: postgres:\/\//);
});
