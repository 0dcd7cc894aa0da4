import type { Db } from '../db/database.ts';
import { ok } from '../envelope.ts';
import { PreparedBody } from '../preparedBody.ts';
import { t, type Lang } from '../i18n.ts';
import { CATALOGUE_REVISION, categoryJson, sceneJson } from './catalogue.ts';
import { withTexts, type CatalogueTexts } from './catalogueTexts.ts';

/** An answer serialised once per language. */
type Bodies = Record<Lang, PreparedBody>;

export interface SceneFacts {
  totalRegions: number;
  /** The words a progress row of this scene may hold. */
  vocabulary: ReadonlySet<string>;
}

interface Snapshot {
  revision: string;
  categories: Bodies;
  scenesByCategory: Map<string, Bodies>;
  sceneDetail: Map<string, Bodies>;
  facts: Map<string, SceneFacts>;
}

function bodies(data: unknown): Bodies {
  const json = JSON.stringify(data);
  // The payload is shared; only the envelope's message differs by language.
  const wrap = (lang: Lang) => {
    const env = JSON.stringify(ok(null, t('ok', lang)));
    return new PreparedBody(env.replace('"data":null', `"data":${json}`));
  };
  return { zh: wrap('zh'), 'zh-Hant': wrap('zh-Hant'), en: wrap('en') };
}

function parseWords(text: string): string[] {
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The catalogue changes only when the content is seeded, so its answers are built once
 * and kept in memory. Another instance's seeding reaches this one at its next poll.
 */
export class CatalogueCache {
  private _snap: Snapshot | undefined;
  private _timer: NodeJS.Timeout | undefined;
  private readonly _db: Db;
  private readonly _publicUrl: string;
  /** The English and Traditional names beside the Chinese ones, read anew at each refresh (a reseed may change them). */
  textSource: () => Map<string, CatalogueTexts> = () => new Map();

  constructor(db: Db, publicUrl: string) {
    this._db = db;
    this._publicUrl = publicUrl;
  }

  private get snap(): Snapshot {
    if (!this._snap) throw new Error('catalogue not loaded');
    return this._snap;
  }

  categories(lang: Lang): PreparedBody {
    return this.snap.categories[lang];
  }

  scenesOfCategory(id: string, lang: Lang): PreparedBody | undefined {
    return this.snap.scenesByCategory.get(id)?.[lang];
  }

  scene(id: string, lang: Lang): PreparedBody | undefined {
    return this.snap.sceneDetail.get(id)?.[lang];
  }

  facts(id: string): SceneFacts | undefined {
    return this.snap.facts.get(id);
  }

  async refresh(): Promise<void> {
    const db = this._db;
    const [rev, cats, scenes] = await Promise.all([
      db.selectFrom('meta').select('value').where('key', '=', CATALOGUE_REVISION).executeTakeFirst(),
      db.selectFrom('categories').selectAll().orderBy('sort_order').orderBy('id').execute(),
      db.selectFrom('scenes').selectAll().orderBy('sort_order').orderBy('id').execute(),
    ]);
    const texts = this.textSource();
    const scene = (s: (typeof scenes)[number]) => withTexts(sceneJson(s, this._publicUrl), texts);
    const byCat = new Map<string, typeof scenes>();
    for (const s of scenes) {
      const list = byCat.get(s.category_id) ?? [];
      list.push(s);
      byCat.set(s.category_id, list);
    }
    const categories = cats.map((c) => {
      const own = byCat.get(c.id) ?? [];
      return withTexts(
        categoryJson({ ...c, scene_count: own.length, total_item_count: own.reduce((n, s) => n + Number(s.item_count), 0) }, this._publicUrl),
        texts,
      );
    });
    const scenesByCategory = new Map<string, Bodies>();
    for (const c of cats) scenesByCategory.set(c.id, bodies((byCat.get(c.id) ?? []).map(scene)));
    const sceneDetail = new Map<string, Bodies>();
    const facts = new Map<string, SceneFacts>();
    for (const s of scenes) {
      sceneDetail.set(s.id, bodies({ scene: scene(s) }));
      facts.set(s.id, { totalRegions: s.total_regions, vocabulary: new Set(parseWords(s.vocabulary)) });
    }
    this._snap = { revision: rev?.value ?? '', categories: bodies(categories), scenesByCategory, sceneDetail, facts };
  }

  /** Reloads when another instance has seeded since; a failed poll keeps what is held. */
  async pollOnce(): Promise<boolean> {
    const rev = await this._db.selectFrom('meta').select('value').where('key', '=', CATALOGUE_REVISION).executeTakeFirst();
    if ((rev?.value ?? '') === this._snap?.revision) return false;
    await this.refresh();
    return true;
  }

  startPolling(intervalMs: number, onError: (err: unknown) => void): void {
    if (intervalMs <= 0) return;
    this._timer = setInterval(() => this.pollOnce().catch(onError), intervalMs);
    this._timer.unref();
  }

  stop(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = undefined;
  }
}
