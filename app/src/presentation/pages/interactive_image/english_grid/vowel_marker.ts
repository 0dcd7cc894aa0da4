/**
 * Splits a word into segments marked as vowel or not, in one pass from left to right over its
 * lower-cased copy. At each position the pattern list is tried in order and the first match wins,
 * while the text is cut from the original word, so RAIN keeps its capitals.
 */
export class VowelSegment {
  constructor(
    readonly text: string,
    readonly isVowel: boolean,
  ) {}

  toString(): string {
    return `VowelSegment(text: ${this.text}, isVowel: ${this.isVowel})`;
  }
}

export class VowelMarkingResult {
  constructor(readonly segments: readonly VowelSegment[]) {}

  toString(): string {
    return `VowelMarkingResult(segments: [${this.segments.map(String).join(', ')}])`;
  }
}

export class VowelMarker {
  private constructor() {}

  // Longer patterns come first, so the first match at a position is the longest one.
  private static readonly _patterns: readonly string[] = [
    'ough', 'augh', 'eau', 'ieu',
    'ar', 'er', 'ir', 'or', 'ur',
    'ai', 'ay', 'ea', 'ee', 'ei', 'ey', 'ie', 'oa', 'oe', 'oi', 'oo', 'ou', 'ow', 'oy', 'ue', 'ui',
    'a', 'e', 'i', 'o', 'u', 'y',
  ];

  static markVowels(word: string): VowelMarkingResult {
    const segments: VowelSegment[] = [];
    const lower = word.toLowerCase();
    let p = 0;
    while (p < lower.length) {
      let taken = false;
      for (const pattern of VowelMarker._patterns) {
        if (!lower.startsWith(pattern, p)) continue;
        // A leading y is a consonant (yes, yellow).
        if (pattern === 'y' && p === 0) continue;
        segments.push(new VowelSegment(word.slice(p, p + pattern.length), true));
        p += pattern.length;
        taken = true;
        break;
      }
      // Without a match, one character becomes a plain segment. In though, t and h go alone, then
      // ough is taken whole at position 2.
      if (!taken) {
        segments.push(new VowelSegment(word.charAt(p), false));
        p += 1;
      }
    }
    return new VowelMarkingResult(segments);
  }
}
