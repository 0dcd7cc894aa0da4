/*
 * Checks which text is shown for each UI language and when it falls back to the Simplified Chinese
 * source. One entry carries translations and another has almost none, so both paths run for every
 * language. The word of a scene object follows a stricter rule, tested separately.
 */
import { describe, expect, it } from 'vitest';
import { Scene } from '../domain/entities/scene';
import { SceneCategory } from '../domain/entities/scene_category';
import { InteractiveRegion } from '../domain/entities/interactive_region';
import { catalogueDescription, catalogueName, writtenWord } from './catalogue_text';

describe('catalogue texts in the UI language', () => {
  // The name is written the same in both scripts, so only the description tells `zh` from
  // `zh-Hant` in the table.
  const full = new SceneCategory({
    id: 'c', name: '日常生活', description: '家里的玩具', nameEn: 'Daily Life', descriptionEn: 'Toys at home', nameHant: '日常生活', descriptionHant: '家裡的玩具',
  });
  // An English name of blanks counts as missing, so `en` shows the Chinese one.
  const bare = new Scene({ id: 's', name: '厨房', description: '好吃的', nameEn: '  ' });

  it.each([
    ['zh', '日常生活', '家里的玩具', '厨房', '好吃的'],
    ['zh-Hant', '日常生活', '家裡的玩具', '厨房', '好吃的'],
    ['en', 'Daily Life', 'Toys at home', '厨房', '好吃的'],
  ] as const)('%s: translations where given, the Chinese where not', (lang, name, description, bareName, bareDescription) => {
    expect([catalogueName(full, lang), catalogueDescription(full, lang), catalogueName(bare, lang), catalogueDescription(bare, lang)]).toEqual([
      name,
      description,
      bareName,
      bareDescription,
    ]);
  });
});

describe('the written word of a scene object', () => {
  const kite = InteractiveRegion.fromJson({ id: 'kite', text: '风筝', text_hant: '風箏', text_english: 'kite' });
  // English UI still shows the Chinese word, not `kite`. In the last row 面包 has 2 characters and
  // 麵包包 has 3, so the Traditional form is passed over.
  it.each([
    ['zh', kite, '风筝'],
    ['zh-Hant', kite, '風箏'],
    ['en', kite, '风筝'],
    // No Traditional form, or one that would not line up with the cells: the Simplified word.
    ['zh-Hant', InteractiveRegion.fromJson({ id: 'a', text: '苹果' }), '苹果'],
    ['zh-Hant', InteractiveRegion.fromJson({ id: 'b', text: '面包', text_hant: '麵包包' }), '面包'],
  ] as const)('%s %#', (lang, region, shown) => {
    expect(writtenWord(region, lang)).toBe(shown);
  });
});
