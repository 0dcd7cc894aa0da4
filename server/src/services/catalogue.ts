/*
 * Loads the content manifest into the database and turns the rows back into the app's JSON.
 * seedCatalogue checks each entry, reads the words of each scene's data file, then updates both
 * tables and the revision in one transaction. categoryJson and sceneJson work the other way,
 * making content paths absolute and 0/1 flags boolean.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database.ts';
import type { CategoriesTable, ScenesTable } from '../db/schema.ts';
import { absoluteContentUrl, vocabularyWords } from './sceneData.ts';

type Log = { info(msg: string): void; warn(msg: string): void };
type Rec = Record<string, unknown>;

/**
 * Key of the meta row that gets a new value with each seeding.
 */
export const CATALOGUE_REVISION = 'catalogue_revision';

export interface SeedResult {
  contentDir: string;
  categories: number;
  scenes: number;
}

/** The generated content when it exists, else the small fixture shipped with the server. */
export function pickContentDir(contentDir: string, fixtureDir: string): string {
  // manifest.json decides alone: a content folder that lacks it is passed over even if it holds
  // other files.
  return fs.existsSync(path.join(contentDir, 'manifest.json')) ? contentDir : fixtureDir;
}

/** Resolves a manifest path inside the content folder, or undefined when it would leave it. */
export function insideDir(root: string, rel: string): string | undefined {
  const full = path.resolve(root, rel);
  // The separator at the end matters: with root /data/content, "../content2/x" resolves to
  // /data/content2/x, which starts with "/data/content" but not with "/data/content/". The root
  // itself also gives undefined.
  const base = path.resolve(root) + path.sep;
  return full.startsWith(base) ? full : undefined;
}

/**
 * The fallback applies to values that are not strings; an empty string is kept.
 */
const str = (v: unknown, d = ''): string => (typeof v === 'string' ? v : d);
/**
 * Nothing is converted: 3 stays 3, but "3" and 2.5 both become 0.
 */
const int = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);
const bool = (v: unknown): number => (v === true ? 1 : 0);
const ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Problems with one data file cost only that scene its words: it is still seeded, with an empty
 * vocabulary and total_regions 0. An empty path or a web address is skipped without a warning, as
 * there is no local file to read.
 */
function readVocabulary(contentDir: string, rel: string, log: Log): string[] {
  if (!rel || /^https?:\/\//i.test(rel)) return [];
  const file = insideDir(contentDir, rel);
  if (!file) {
    log.warn(`Scene data path leaves the content folder: ${rel}`);
    return [];
  }
  try {
    return vocabularyWords(JSON.parse(fs.readFileSync(file, 'utf8')));
  } catch (err) {
    log.warn(`Cannot read scene data ${rel}: ${(err as Error).message}`);
    return [];
  }
}

/**
 * Mirrors the manifest into the catalogue tables. Safe to run on every start; user
 * data (accounts, progress, feedback) is never touched.
 */
export async function seedCatalogue(db: Db, contentDir: string, log: Log, now = new Date()): Promise<SeedResult> {
  // A missing or invalid manifest throws here, before the transaction, so the tables keep their
  // earlier rows.
  const manifest = JSON.parse(fs.readFileSync(path.join(contentDir, 'manifest.json'), 'utf8')) as Rec;
  const rawCategories = Array.isArray(manifest.categories) ? (manifest.categories as Rec[]) : [];
  const rawScenes = Array.isArray(manifest.scenes) ? (manifest.scenes as Rec[]) : [];
  const stamp = now.toISOString();

  const categories: CategoriesTable[] = [];
  for (const c of rawCategories) {
    // The optional chaining lets a null entry be skipped like any other malformed one. A skipped
    // entry is not in the keep list either, so a row it had from an earlier seeding is deleted
    // below.
    if (typeof c?.id !== 'string' || !ID.test(c.id) || typeof c.name !== 'string') {
      log.warn(`Skipping malformed category in manifest: ${JSON.stringify(c?.id)}`);
      continue;
    }
    categories.push({
      id: c.id,
      name: c.name,
      icon: str(c.icon),
      cover_image: str(c.coverImage ?? c.cover_image),
      description: str(c.description),
      sort_order: int(c.order),
      is_new: bool(c.isNew ?? c.is_new),
      created_at: str(c.createdAt ?? c.created_at, stamp),
    });
  }
  const scenes: ScenesTable[] = [];
  for (const s of rawScenes) {
    if (typeof s?.id !== 'string' || !ID.test(s.id)) {
      log.warn(`Skipping malformed scene in manifest: ${JSON.stringify(s?.id)}`);
      continue;
    }
    // Both spellings of a key are accepted, here and in the other fields; the camelCase one wins
    // unless it is null or absent.
    const dataFile = str(s.dataFile ?? s.data_file);
    const vocabulary = readVocabulary(contentDir, dataFile, log);
    scenes.push({
      id: s.id,
      name: str(s.name),
      name_en: str(s.nameEn ?? s.name_en),
      category_id: str(s.categoryId ?? s.category_id),
      cover_image: str(s.coverImage ?? s.cover_image),
      interactive_image: str(s.interactiveImage ?? s.interactive_image),
      data_file: dataFile,
      description: str(s.description),
      context: str(s.context),
      item_count: int(s.itemCount ?? s.item_count),
      sort_order: int(s.order),
      is_new: bool(s.isNew ?? s.is_new),
      created_at: str(s.createdAt ?? s.created_at, stamp),
      total_regions: vocabulary.length,
      vocabulary: JSON.stringify(vocabulary),
    });
  }

  // One transaction, so a failure part way rolls everything back and a half-updated catalogue is
  // never committed.
  await db.transaction().execute(async (trx) => {
    for (const c of categories) {
      // The id is taken out because it is the conflict key: an existing row keeps it and has its
      // other columns overwritten.
      const { id: _id, ...rest } = c;
      await trx.insertInto('categories').values(c).onConflict((oc) => oc.column('id').doUpdateSet(rest)).execute();
    }
    for (const s of scenes) {
      const { id: _id, ...rest } = s;
      await trx.insertInto('scenes').values(s).onConflict((oc) => oc.column('id').doUpdateSet(rest)).execute();
    }
    // Catalogue rows that left the manifest go; progress rows keep their scene id.
    const keepCats = categories.map((c) => c.id);
    const keepScenes = scenes.map((s) => s.id);
    // With an empty keep list the condition is left out, since "not in ()" is not standard SQL,
    // and the delete then clears the table.
    await trx.deleteFrom('categories').$if(keepCats.length > 0, (q) => q.where('id', 'not in', keepCats)).execute();
    await trx.deleteFrom('scenes').$if(keepScenes.length > 0, (q) => q.where('id', 'not in', keepScenes)).execute();
    // The random part makes two seedings within the same millisecond differ. Being written in the
    // same transaction, the new value becomes visible together with the new rows.
    const revision = { key: CATALOGUE_REVISION, value: `${now.getTime()}-${Math.random().toString(36).slice(2)}` };
    await trx.insertInto('meta').values(revision).onConflict((oc) => oc.column('key').doUpdateSet({ value: revision.value })).execute();
  });
  log.info(`Catalogue seeded from ${contentDir}: ${categories.length} categories, ${scenes.length} scenes`);
  return { contentDir, categories: categories.length, scenes: scenes.length };
}

/**
 * The two counts are not columns of the table, so the query must supply them. Number() is there
 * because some database drivers return aggregates as strings: "12" becomes 12.
 */
export function categoryJson(
  c: CategoriesTable & { scene_count: number; total_item_count: number },
  publicUrl: string,
): Rec {
  return {
    id: c.id,
    name: c.name,
    icon: c.icon,
    coverImage: absoluteContentUrl(publicUrl, c.cover_image),
    description: c.description,
    sceneCount: Number(c.scene_count),
    totalItemCount: Number(c.total_item_count),
    order: c.sort_order,
    isNew: c.is_new === 1,
    createdAt: c.created_at,
  };
}

/**
 * vocabulary and total_regions are left out, so a client gets the words from dataFile and not from
 * this record.
 */
export function sceneJson(s: ScenesTable, publicUrl: string): Rec {
  return {
    id: s.id,
    name: s.name,
    nameEn: s.name_en,
    categoryId: s.category_id,
    coverImage: absoluteContentUrl(publicUrl, s.cover_image),
    interactiveImage: absoluteContentUrl(publicUrl, s.interactive_image),
    dataFile: absoluteContentUrl(publicUrl, s.data_file),
    description: s.description,
    context: s.context,
    itemCount: s.item_count,
    order: s.sort_order,
    isNew: s.is_new === 1,
    createdAt: s.created_at,
  };
}
