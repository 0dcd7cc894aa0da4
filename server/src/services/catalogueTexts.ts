import fs from 'node:fs';
import path from 'node:path';

type Rec = Record<string, unknown>;
type Log = { warn(msg: string): void };

/** The English and Traditional texts of a category or scene, beside its Chinese ones. */
export interface CatalogueTexts {
  nameEn: string;
  descriptionEn: string;
  nameHant: string;
  descriptionHant: string;
}

const FIELDS = ['nameEn', 'descriptionEn', 'nameHant', 'descriptionHant'] as const;

function textsOf(entry: Rec): CatalogueTexts {
  const pick = (camel: string, snake: string): string => {
    const v = entry[camel] ?? entry[snake];
    return typeof v === 'string' ? v : '';
  };
  return {
    nameEn: pick('nameEn', 'name_en'),
    descriptionEn: pick('descriptionEn', 'description_en'),
    nameHant: pick('nameHant', 'name_hant'),
    descriptionHant: pick('descriptionHant', 'description_hant'),
  };
}

/** Texts by catalogue id, read from the manifest; empty when it cannot be read. */
export function loadCatalogueTexts(contentDir: string, log: Log): Map<string, CatalogueTexts> {
  const byId = new Map<string, CatalogueTexts>();
  try {
    const manifest = JSON.parse(fs.readFileSync(path.join(contentDir, 'manifest.json'), 'utf8')) as Rec;
    for (const list of [manifest.categories, manifest.scenes]) {
      if (!Array.isArray(list)) continue;
      for (const entry of list as Rec[]) {
        if (entry && typeof entry.id === 'string') byId.set(entry.id, textsOf(entry));
      }
    }
  } catch (err) {
    log.warn(`Catalogue texts unavailable: ${(err as Error).message}`);
  }
  return byId;
}

/**
 * Adds the texts to one catalogue record. A value the record already carries wins; an
 * unknown one is the empty string, which the app reads as "show the Chinese".
 */
export function withTexts(record: unknown, byId: Map<string, CatalogueTexts>): unknown {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return record;
  const r = record as Rec;
  if (typeof r.id !== 'string') return record;
  const texts = byId.get(r.id);
  const out: Rec = { ...r };
  for (const f of FIELDS) {
    const own = r[f];
    out[f] = typeof own === 'string' && own !== '' ? own : (texts?.[f] ?? '');
  }
  return out;
}
