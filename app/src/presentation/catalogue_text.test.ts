import { describe, expect, it } from 'vitest';
import { Scene } from '../domain/entities/scene';
import { SceneCategory } from '../domain/entities/scene_category';
import { catalogueDescription, catalogueName } from './catalogue_text';

describe('catalogue texts in the UI language', () => {
  const full = new SceneCategory({
    id: 'c', name: '日常生活', description: '家里的玩具', nameEn: 'Daily Life', descriptionEn: 'Toys at home', nameHant: '日常生活', descriptionHant: '家裡的玩具',
  });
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
