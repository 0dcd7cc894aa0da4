/*
 * Holds one scene category as a frozen value, with its display texts, counts and sort order, and
 * converts it from and to JSON. fromJson runs the record through a FieldReader and passes the
 * result to the constructor, which supplies defaults for omitted fields before freezing. Code that
 * builds a category directly skips the reader's type checks and relies on the SceneCategoryFields
 * types alone.
 */
import { DateTimeValue } from '../../core/utils/date_time';
import { FieldReader, stringHash, type JsonObject } from './json_fields';

export interface SceneCategoryFields {
  id: string;
  name: string;
  icon?: string;
  coverImage?: string;
  description?: string;
  sceneCount?: number;
  totalItemCount?: number;
  order?: number;
  isNew?: boolean;
  createdAt?: DateTimeValue;
  nameEn?: string;
  descriptionEn?: string;
  nameHant?: string;
  descriptionHant?: string;
}

/** A category of scenes on the home screen. Equal by id. */
export class SceneCategory {
  readonly id: string;
  readonly name: string;
  /** Short text shown large on the card when there is no web cover. */
  readonly icon: string;
  readonly coverImage: string;
  readonly description: string;
  /**
   * Both counts are taken from the record as given; nothing here compares them with actual scenes
   * or items.
   */
  readonly sceneCount: number;
  readonly totalItemCount: number;
  readonly order: number;
  readonly isNew: boolean;
  readonly createdAt: DateTimeValue;
  /** Name and description in English and in Traditional characters; "" when not given. */
  readonly nameEn: string;
  readonly descriptionEn: string;
  readonly nameHant: string;
  readonly descriptionHant: string;

  constructor(f: SceneCategoryFields) {
    this.id = f.id;
    this.name = f.name;
    this.icon = f.icon ?? '';
    this.coverImage = f.coverImage ?? '';
    this.description = f.description ?? '';
    this.sceneCount = f.sceneCount ?? 0;
    this.totalItemCount = f.totalItemCount ?? 0;
    this.order = f.order ?? 0;
    this.isNew = f.isNew ?? false;
    // Matters only for direct construction, because fromJson has already replaced an absent date
    // with the current time.
    this.createdAt = f.createdAt ?? DateTimeValue.now();
    this.nameEn = f.nameEn ?? '';
    this.descriptionEn = f.descriptionEn ?? '';
    this.nameHant = f.nameHant ?? '';
    this.descriptionHant = f.descriptionHant ?? '';
    // Every field holds a string, number, boolean or DateTimeValue, so after this no field can be
    // reassigned; changes need a new instance.
    Object.freeze(this);
  }

  /** "id" and "name" are required; other values of the wrong type fail as for Scene. */
  static fromJson(json: JsonObject): SceneCategory {
    // Required means present and not null: { name: 'x' } throws for "id", but an empty string is a
    // string and passes. The first failing field ends the parse, so no half-filled category is
    // returned.
    const r = new FieldReader(json, 'SceneCategory');
    return new SceneCategory({
      id: r.requiredString('id'),
      name: r.requiredString('name'),
      icon: r.string(['icon'], ''),
      coverImage: r.string(['coverImage', 'cover_image'], ''),
      description: r.string(['description'], ''),
      sceneCount: r.int(['sceneCount', 'scene_count'], 0),
      totalItemCount: r.int(['totalItemCount', 'total_item_count'], 0),
      order: r.int(['order'], 0),
      isNew: r.bool(['isNew', 'is_new'], false),
      createdAt: r.dateTime(['createdAt', 'created_at']),
      nameEn: r.string(['nameEn', 'name_en'], ''),
      descriptionEn: r.string(['descriptionEn', 'description_en'], ''),
      nameHant: r.string(['nameHant', 'name_hant'], ''),
      descriptionHant: r.string(['descriptionHant', 'description_hant'], ''),
    });
  }

  /**
   * Uses the camelCase spelling that fromJson tries first, so a record read from snake_case keys
   * is written back in camelCase. No field needs a null here, since the constructor gives each
   * optional one a default.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      icon: this.icon,
      coverImage: this.coverImage,
      description: this.description,
      sceneCount: this.sceneCount,
      totalItemCount: this.totalItemCount,
      order: this.order,
      isNew: this.isNew,
      createdAt: this.createdAt.toIsoString(),
      nameEn: this.nameEn,
      descriptionEn: this.descriptionEn,
      nameHant: this.nameHant,
      descriptionHant: this.descriptionHant,
    };
  }

  /**
   * The instanceof check keeps a category apart from a Scene or plain object that carries the same
   * id.
   */
  equals(other: unknown): boolean {
    return other instanceof SceneCategory && other.id === this.id;
  }

  /**
   * Hashes the id only, matching equals. For the id "ab" stringHash goes from 97 to 97 * 31 + 98 =
   * 3105.
   */
  get hashCode(): number {
    return stringHash(this.id);
  }

  toString(): string {
    return `SceneCategory(id: ${this.id}, name: ${this.name}, sceneCount: ${this.sceneCount})`;
  }
}
