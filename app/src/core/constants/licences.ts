/** What ships inside the app under a licence that asks for its text to go with it. */
export interface ShippedLicence {
  /** What it is, as the About page lists it (a proper name, the same in every language). */
  name: string;
  licence: string;
  /** Where the build puts the licence text, under the app's root. */
  file: string;
  /** The text's source: a package path, or a path from the app's folder. */
  source: string;
}

export const SHIPPED_LICENCES: readonly ShippedLicence[] = [
  { name: 'Fredoka (font)', licence: 'SIL Open Font License 1.1', file: 'licences/fredoka-OFL.txt', source: '@fontsource/fredoka/LICENSE' },
  { name: 'Noto Sans (font)', licence: 'SIL Open Font License 1.1', file: 'licences/noto-sans-OFL.txt', source: '@fontsource/noto-sans/LICENSE' },
  { name: 'Quicksand (font)', licence: 'SIL Open Font License 1.1', file: 'licences/quicksand-OFL.txt', source: '@fontsource/quicksand/LICENSE' },
  { name: 'hanzi-writer-data (stroke order)', licence: 'Arphic Public License', file: 'licences/hanzi-writer-data-ARPHICPL.txt', source: 'hanzi-writer-data/ARPHICPL.TXT' },
  { name: 'Fluent Emoji (pictures)', licence: 'MIT License', file: 'licences/content-attributions.txt', source: '../content/ATTRIBUTIONS.md' },
];
