/*
 * Flattens a text table into key and text pairs and looks for text in the wrong script. A zh_TW
 * text passes when the Simplified-to-Traditional conversion leaves it unchanged, and an English
 * text passes when it contains no Han character. Offenders are compared with an empty list, so a
 * failure prints every offending key.
 */
import * as OpenCC from 'opencc-js';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZhTw, type AppLocalizations } from '../app_localizations';

// Every text of a table, functions called with a sample number.
function texts(table: AppLocalizations): [string, string][] {
  const out: [string, string][] = [];
  for (const [key, value] of Object.entries(table)) {
    if (typeof value === 'string') out.push([key, value]);
    else if (typeof value === 'function') {
      // The argument 2 fills whichever parameter comes first; a result that is not a string is
      // serialized so the texts inside it are checked as well.
      const r = (value as (...a: unknown[]) => unknown)(2, 'x', 'y');
      out.push([key, typeof r === 'string' ? r : JSON.stringify(r)]);
    }
  }
  return out;
}

const toTraditional = OpenCC.Converter({ from: 'cn', to: 'tw' });

describe('script of the text tables', () => {
  it('the Traditional table holds no Simplified text', () => {
    const simplified = texts(AppLocalizationsZhTw).filter(([, v]) => toTraditional(v) !== v);
    expect(simplified.map(([k, v]) => `${k}: ${v} → ${toTraditional(v)}`)).toEqual([]);
  });

  it('the English table holds no Chinese characters', () => {
    const han = texts(AppLocalizationsEn).filter(([, v]) => /\p{Script=Han}/u.test(v));
    expect(han.map(([k, v]) => `${k}: ${v}`)).toEqual([]);
  });
});
