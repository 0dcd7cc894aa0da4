/*
 * Holds the generated API document, the routes the server registers and the shared contract
 * against each other. The setup records routes through makeApp's onRoute hook while the server is
 * built, then fetches the document from it. The tests compare the two lists, look up the endpoint
 * table in the document, and check real answers against the contract's schemas. One SQLite server
 * is enough here, as no test looks at the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Value } from '@sinclair/typebox/value';
import { Success, contract, endpoints, type EndpointName } from '@hipelly/api';
import { batch, makeApp, signUp, type TestApp } from './helpers.ts';

type Doc = { paths: Record<string, Record<string, { operationId?: string; responses?: Record<string, unknown> }>> };

// Fastify's ":name" and "*" as the document writes them.
const docPath = (url: string) => url.replace(/:([A-Za-z0-9_]+)/g, '{$1}').replace(/\*/g, '{*}');

describe('the API document', () => {
  let t: TestApp;
  let doc: Doc;
  const registered: string[] = [];
  beforeAll(async () => {
    // The hook has to be passed in at build time, because routes are registered before makeApp
    // returns. A route may carry one method or a list, so both are brought to a list.
    t = await makeApp({ name: 'sqlite', url: '' }, {}, false, undefined, (r) => {
      const methods = Array.isArray(r.method) ? r.method : [r.method];
      // HEAD routes come with their GET; the document page and the static file trees are not part of the API.
      const hidden = (r.schema as { hide?: boolean } | undefined)?.hide === true || r.url.startsWith('/docs');
      for (const m of methods) if (m !== 'HEAD' && !hidden) registered.push(`${m} ${docPath(r.url)}`);
    });
    doc = (await t.app.inject({ method: 'GET', url: '/docs/json' })).json();
  });
  afterAll(() => t.close());

  it('documents exactly the routes the server registers', () => {
    // Turns the nested document into the form of the recorded list: the key get under
    // /api/v1/health becomes "GET /api/v1/health".
    const documented = Object.entries(doc.paths).flatMap(([p, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${p}`));
    // The set drops a method and path recorded twice, and sorting makes the order of registration
    // irrelevant.
    expect(documented.sort()).toEqual([...new Set(registered)].sort());
  });

  it('registers every endpoint of the table under its name, with the answers it promises', () => {
    for (const [name, e] of Object.entries(endpoints)) {
      // The document keys paths in brace form and methods in lower case, so both are converted. A
      // missing entry gives undefined and fails on the next line with the endpoint's name.
      const op = doc.paths[docPath(e.path)]?.[e.method.toLowerCase()];
      expect(op?.operationId, name).toBe(name);
      expect(Object.keys(op?.responses ?? {}).sort(), name).toEqual(['2XX', '4XX', '5XX']);
    }
  });

  it('gives every documented route a response schema', () => {
    for (const [p, ops] of Object.entries(doc.paths)) {
      for (const [m, op] of Object.entries(ops)) expect(Object.keys(op.responses ?? {}), `${m} ${p}`).not.toEqual([]);
    }
  });

  it('answers as the contract says along a parent and child session', async () => {
    const s = await signUp(t.app);
    const sceneId = 'fixture_zoo';
    const catId = (await t.app.inject({ method: 'GET', url: `/api/v1/mobile/scene/${sceneId}` })).json().data.scene.categoryId as string;
    // The order matters: progress and writing records are posted before they are read back, and
    // logout comes last because the calls share one token.
    const calls: [EndpointName, string, string, unknown?][] = [
      ['health', 'GET', '/api/v1/health'],
      ['userProfile', 'GET', '/api/v1/mobile/user/profile'],
      ['categories', 'GET', endpoints.categories.path],
      ['scenesOfCategory', 'GET', `/api/v1/mobile/scene/categories/${catId}/scenes`],
      ['sceneDetail', 'GET', `/api/v1/mobile/scene/${sceneId}`],
      ['progressBatch', 'POST', endpoints.progressBatch.path, batch(s.uid, sceneId, ['熊猫'], { stars_earned: 1 })],
      ['sceneProgress', 'GET', `/api/v1/learning/progress/${s.uid}/${sceneId}`],
      ['allUserProgress', 'GET', `/api/v1/learning/progress/user/${s.uid}/all`],
      ['userSummary', 'GET', `/api/v1/learning/user/${s.uid}/summary`],
      ['writingRecords', 'POST', endpoints.writingRecords.path, { user_id: s.uid, records: [{ record_id: 'r1', scene_id: sceneId, character: '猫', misses: 0, duration_ms: 900, written_at: '2026-05-01T08:00:00.000Z' }] }],
      ['userWritingRecords', 'GET', `/api/v1/learning/writing/user/${s.uid}`],
      ['nickname', 'POST', endpoints.nickname.path, { nickname: '小明' }],
      ['feedback', 'POST', endpoints.feedback.path, { content: 'very nice' }],
      ['logout', 'POST', endpoints.logout.path],
    ];
    for (const [name, method, url, payload] of calls) {
      const res = await t.app.inject({ method: method as 'GET' | 'POST', url, headers: s.auth, ...(payload ? { payload: payload as object } : {}) });
      expect(res.statusCode, `${name}: ${res.body}`).toBe(200);
      const body = res.json();
      // The contract describes only the data part, so Success wraps it in the envelope before the
      // whole body is checked.
      expect(Value.Check(Success(contract[name].data), body), `${name}: ${res.body}`).toBe(true);
    }
  });

  it('refuses with the failure envelope, also where the request breaks the schema', async () => {
    // The phone is sent as a number rather than a string, which the schema must refuse before any
    // login is tried.
    const res = await t.app.inject({ method: 'POST', url: endpoints.login.path, payload: { phone: 13800000000, password: 'x' } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, data: null, errorcode: 'BAD_REQUEST' });
  });

  it('serves a page for the document', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/docs' });
    // The page may be served directly or through a redirect.
    expect([200, 302]).toContain(res.statusCode);
  });
});
