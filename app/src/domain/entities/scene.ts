/*
 * Holds one scene record as a frozen value and converts it from and to JSON. fromJson reads the
 * record through FieldReader, which checks types and tries alternate key spellings, then hands the
 * fields to the constructor, which fills what is still missing and freezes the object. toJson
 * writes keys that fromJson accepts, so its output can be read back. Equality and hash code both
 * rest on the id alone.
 */
import { DateTimeValue } from '../../core/utils/date_time';
import { FieldReader, stringHash, type JsonObject } from './json_fields';

export interface SceneFields {
  id: string;
  name: string;
  nameEn?: string;
  categoryId?: string;
  coverImage?: string;
  interactiveImage?: string;
  dataFile?: string;
  description?: string;
  context?: string;
  itemCount?: number;
  order?: number;
  isNew?: boolean;
  createdAt?: DateTimeValue;
  itemsData?: readonly unknown[];
  descriptionEn?: string;
  nameHant?: string;
  descriptionHant?: string;
}

/** One illustrated scene of a category. Equal by id. */
export class Scene {
  readonly id: string;
  readonly name: string;
  readonly nameEn: string;
  readonly categoryId: string;
  readonly coverImage: string;
  readonly interactiveImage: string;
  /**
   * Stays undefined when not given, unlike the other optional texts, which become "".
   */
  readonly dataFile: string | undefined;
  readonly description: string;
  readonly context: string;
  readonly itemCount: number;
  readonly order: number;
  readonly isNew: boolean;
  readonly createdAt: DateTimeValue;
  /** The scene data array embedded in the record, when the server sends one. */
  readonly itemsData: readonly unknown[] | undefined;
  /** The description in English, and name and description in Traditional characters; "" when not given. */
  readonly descriptionEn: string;
  readonly nameHant: string;
  readonly descriptionHant: string;

  constructor(f: SceneFields) {
    this.id = f.id;
    this.name = f.name;
    this.nameEn = f.nameEn ?? '';
    this.categoryId = f.categoryId ?? '';
    this.coverImage = f.coverImage ?? '';
    this.interactiveImage = f.interactiveImage ?? '';
    this.dataFile = f.dataFile;
    this.description = f.description ?? '';
    this.context = f.context ?? '';
    this.itemCount = f.itemCount ?? 0;
    this.order = f.order ?? 0;
    this.isNew = f.isNew ?? false;
    // A scene built without a date takes the moment of construction, so two parses of one undated
    // record can differ here and still be equal.
    this.createdAt = f.createdAt ?? DateTimeValue.now();
    this.itemsData = f.itemsData;
    this.descriptionEn = f.descriptionEn ?? '';
    this.nameHant = f.nameHant ?? '';
    this.descriptionHant = f.descriptionHant ?? '';
    // Must come last, since assigning to a frozen object throws in class code. The freeze is
    // shallow: itemsData is the array that was passed in, so later changes to that array show
    // through here.
    Object.freeze(this);
  }

  /** Throws a TypeError (or a date FormatException) when a value has the wrong type. */
  static fromJson(json: JsonObject): Scene {
    // With a pair of keys the first non-null value decides, even if its type is wrong: {
    // itemCount: '4', item_count: 4 } throws instead of moving on to the 4.
    const r = new FieldReader(json, 'Scene');
    return new Scene({
      id: r.string(['id'], ''),
      name: r.string(['name'], ''),
      nameEn: r.string(['nameEn', 'name_en'], ''),
      categoryId: r.string(['categoryId', 'category_id'], ''),
      coverImage: r.string(['coverImage', 'cover_image'], ''),
      interactiveImage: r.string(['interactiveImage', 'interactive_image'], ''),
      dataFile: r.optString(['dataFile', 'data_file']),
      description: r.string(['description'], ''),
      context: r.string(['context'], ''),
      itemCount: r.int(['itemCount', 'item_count'], 0),
      order: r.int(['order'], 0),
      isNew: r.bool(['isNew', 'is_new'], false),
      createdAt: r.dateTime(['createdAt', 'created_at']),
      // The items array is the one pair read snake_case first.
      itemsData: r.optArray(['items_data', 'itemsData']),
      descriptionEn: r.string(['descriptionEn', 'description_en'], ''),
      nameHant: r.string(['nameHant', 'name_hant'], ''),
      descriptionHant: r.string(['descriptionHant', 'description_hant'], ''),
    });
  }

  toJson(): JsonObject {
    // dataFile and itemsData are written as null because JSON.stringify drops undefined keys;
    // fromJson reads null as absent, so both come back undefined.
    return {
      id: this.id,
      name: this.name,
      nameEn: this.nameEn,
      categoryId: this.categoryId,
      coverImage: this.coverImage,
      interactiveImage: this.interactiveImage,
      dataFile: this.dataFile ?? null,
      description: this.description,
      context: this.context,
      itemCount: this.itemCount,
      order: this.order,
      isNew: this.isNew,
      createdAt: this.createdAt.toIsoString(),
      items_data: this.itemsData ?? null,
      descriptionEn: this.descriptionEn,
      nameHant: this.nameHant,
      descriptionHant: this.descriptionHant,
    };
  }

  /**
   * Two versions of a scene with different names or counts are equal, so this cannot be used to
   * detect changed content. Records without an id all read as "" and equal one another.
   */
  equals(other: unknown): boolean {
    return other instanceof Scene && other.id === this.id;
  }

  /**
   * Has to depend on nothing that equals ignores, or equal scenes could hash differently.
   * JavaScript's own Map and Set never call it; they compare by reference.
   */
  get hashCode(): number {
    return stringHash(this.id);
  }

  toString(): string {
    return `Scene(id: ${this.id}, name: ${this.name}, categoryId: ${this.categoryId}, itemCount: ${this.itemCount})`;
  }
}
