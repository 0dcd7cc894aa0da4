import type { ContentLang } from '../core/l10n/app_localizations';

interface Texts {
  readonly name: string;
  readonly description: string;
  readonly nameEn: string;
  readonly descriptionEn?: string;
  readonly nameHant?: string;
  readonly descriptionHant?: string;
}

// A translation the catalogue does not carry falls back to the Chinese source.
const or = (text: string | undefined, fallback: string): string => (text && text.trim() !== '' ? text : fallback);

/** The name of a category or scene in the UI language. */
export function catalogueName(entry: Texts, lang: ContentLang): string {
  if (lang === 'en') return or(entry.nameEn, entry.name);
  if (lang === 'zh-Hant') return or(entry.nameHant, entry.name);
  return entry.name;
}

/** The description of a category or scene in the UI language. */
export function catalogueDescription(entry: Texts, lang: ContentLang): string {
  if (lang === 'en') return or(entry.descriptionEn, entry.description);
  if (lang === 'zh-Hant') return or(entry.descriptionHant, entry.description);
  return entry.description;
}

/**
 * The Chinese word of a scene object as it is written in the UI's script. The word key
 * and the clip stay the Simplified `text`; the Traditional form is used only when it has
 * as many characters, so the practice cells line up with it.
 */
export function writtenWord(region: { readonly text: string; readonly textHant?: string }, lang: ContentLang): string {
  const hant = region.textHant ?? '';
  if (lang !== 'zh-Hant' || hant === '' || [...hant].length !== [...region.text].length) return region.text;
  return hant;
}
