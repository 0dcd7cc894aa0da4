import { AppLogger } from '../../../../core/logging/app_logger';

export const DEFAULT_JSON_FILE = 'assets/data/pelly_zhiwuyuan.json';
export const DEFAULT_IMAGE_PATH = 'assets/images/pelly_zhiwuyuan.jpg';

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

export function isUrl(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://');
}

/** Text form of an argument value; absent reads as "". */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** Picture that belongs to a scene data file. */
export function imagePathFromJsonFile(jsonFile: string): string {
  if (!isUrl(jsonFile)) {
    if (jsonFile.includes('toy')) return 'assets/images/toy/pelly_toy.png';
    if (jsonFile.includes('dongwuyuan')) return 'assets/images/pelly_dongwuyuan.jpg';
    return DEFAULT_IMAGE_PATH;
  }
  let url = jsonFile.endsWith('.json') ? `${jsonFile.slice(0, -'.json'.length)}.jpg` : jsonFile;
  // Names followed by a query keep their ".json" above.
  if (url.includes('dongwuyuan')) url = url.split('/pelly_dongwuyuan.json').join('/pelly_dongwuyuan.jpg');
  else if (url.includes('zhiwuyuan')) url = url.split('/pelly_zhiwuyuan.json').join('/pelly_zhiwuyuan.jpg');
  return url;
}

/** Picture of a scene record: its interactive image, else its cover. */
export function sceneImagePath(scene: JsonMap): string {
  const first = textOf(scene['interactive_image'] ?? scene['interactiveImage']);
  if (first.trim() !== '') return first.trim();
  return textOf(scene['cover_image'] ?? scene['coverImage']).trim();
}

/** What the scene screen takes from its route. */
export interface SceneArguments {
  /** Path or URL of the scene data file; may be empty. */
  jsonFilePath: string;
  /** Asset path or URL of the scene picture. */
  imagePath: string;
  /** The "scene" argument as passed. */
  sceneArgument: unknown;
}

function jsonFileArgument(args: JsonMap): string | null {
  const v = args['jsonFile'];
  if (v === undefined || v === null) return null;
  // A malformed argument must not break the screen; it reads as absent.
  if (typeof v !== 'string') {
    AppLogger.error(`"jsonFile" must be a text, got ${typeof v}; ignored`);
    return null;
  }
  return v;
}

/** Reads the route arguments; a map without "scene" keeps the scene argument read before. */
export function readSceneArguments(args: unknown, previousScene: unknown): SceneArguments {
  if (!isMap(args)) return { jsonFilePath: DEFAULT_JSON_FILE, imagePath: DEFAULT_IMAGE_PATH, sceneArgument: previousScene };
  const scene = args['scene'];
  if (scene === undefined || scene === null) {
    const jsonFilePath = jsonFileArgument(args) ?? DEFAULT_JSON_FILE;
    return { jsonFilePath, imagePath: imagePathFromJsonFile(jsonFilePath), sceneArgument: previousScene };
  }
  let imagePath: string;
  if (isMap(scene)) {
    imagePath = sceneImagePath(scene);
  } else {
    try {
      const image = (scene as { interactiveImage?: unknown }).interactiveImage;
      if (typeof image !== 'string') throw new TypeError('scene has no interactiveImage text');
      imagePath = image;
    } catch (e) {
      AppLogger.warning(`Cannot read the scene picture: ${String(e)}`);
      imagePath = '';
    }
  }
  return { jsonFilePath: jsonFileArgument(args) ?? '', imagePath, sceneArgument: scene };
}

/** The scene's id: from the scene record, else the data file's name without ".json". */
export function sceneIdOf(a: Pick<SceneArguments, 'jsonFilePath' | 'sceneArgument'>): string {
  const scene = a.sceneArgument;
  if (isMap(scene)) return textOf(scene['id'] ?? scene['scene_id']);
  if (a.jsonFilePath === '') return '';
  const name = a.jsonFilePath.slice(a.jsonFilePath.lastIndexOf('/') + 1);
  return name.split('.json').join('');
}
