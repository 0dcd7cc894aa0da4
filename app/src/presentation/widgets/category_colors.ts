import type { SceneCategory } from '../../domain/entities/scene_category';

const KNOWN: Record<string, number> = {
  category_daily_life: 0xff64b5f6,
  category_playground: 0xffba68c8,
  category_numbers: 0xffffb74d,
  category_letters: 0xff81c784,
  category_traditional_festivals: 0xffe57373,
};

/** A category's identity colour; unknown ids are grey. */
export function categoryColor(category: Pick<SceneCategory, 'id'>): number {
  // Own keys only: an id such as "constructor" must not pick up an Object member.
  return Object.hasOwn(KNOWN, category.id) ? KNOWN[category.id] : 0xffe0e0e0;
}

/** Only web addresses are drawn as covers; asset paths and empty strings fall back. */
export function isWebImage(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}
