/*
 * Keeps preferences as values tagged with their type, so that a read under the wrong type is
 * noticed instead of returning a misread value. Reads are answered from a map in memory, while
 * writes and removals go to the backend first and reach the map only if that succeeds. The decoder
 * turns raw persisted data into tagged values or null.
 */
import type { IPreferenceStore } from './types';

/** A stored preference value with its type tag, as persisted. */
export type TaggedValue =
  | { t: 'str'; v: string }
  | { t: 'int'; v: number }
  | { t: 'bool'; v: boolean }
  | { t: 'list'; v: string[] };

/** Where a typed preference store keeps its values. */
export interface PreferenceBackend {
  /** Persists one encoded value; a thrown error means nothing was written. */
  save(key: string, value: TaggedValue): void | Promise<void>;
  /**
   * A throw or rejection here leaves the key in the store's memory copy.
   */
  remove(key: string): void | Promise<void>;
}

/**
 * Maps a tag to its value type, so the result type of _read follows from the tag passed in.
 */
interface ValueOf {
  str: string;
  int: number;
  bool: boolean;
  list: string[];
}

const TYPE_NAMES: Record<TaggedValue['t'], string> = { str: 'String', int: 'int', bool: 'bool', list: 'List<String>' };

/** Decodes one persisted entry; null when it is not a well-formed tagged value. */
export function decodeTagged(raw: unknown): TaggedValue | null {
  // The null test is needed because typeof null is 'object' and destructuring null would throw.
  if (typeof raw !== 'object' || raw === null) return null;
  const { t, v } = raw as { t?: unknown; v?: unknown };
  if (t === 'str' && typeof v === 'string') return { t, v };
  // Refuses 1.5, NaN and integers beyond 2^53 - 1. Number.isSafeInteger does not narrow the type,
  // hence the cast.
  if (t === 'int' && Number.isSafeInteger(v)) return { t, v: v as number };
  if (t === 'bool' && typeof v === 'boolean') return { t, v };
  // One element that is not text rejects the whole list; an empty list passes.
  if (t === 'list' && Array.isArray(v) && v.every((x) => typeof x === 'string')) return { t, v: [...(v as string[])] };
  return null;
}

/**
 * Typed values answered synchronously from an in-memory copy; writes update the
 * copy only once the backend has accepted them, so memory never claims more than
 * was persisted.
 */
export class TypedPreferenceStore implements IPreferenceStore {
  private readonly _values: Map<string, TaggedValue>;

  constructor(
    private readonly _backend: PreferenceBackend,
    initial: Iterable<[string, TaggedValue]> = [],
  ) {
    // A new map, so entries later added to or removed from the source do not show up here.
    this._values = new Map(initial);
  }

  /**
   * A missing key gives null, but a key held under another type throws: getInt on a key stored as
   * 'bool' raises a TypeError rather than converting.
   */
  private _read<K extends keyof ValueOf>(key: string, t: K): ValueOf[K] | null {
    const e = this._values.get(key);
    if (e === undefined) return null;
    if (e.t !== t) {
      throw new TypeError(`Preference "${key}" holds a ${TYPE_NAMES[e.t]}, not a ${TYPE_NAMES[t]}`);
    }
    // Lists are copied so that callers cannot change the stored value through the result.
    const v: unknown = e.t === 'list' ? [...e.v] : e.v;
    return v as ValueOf[K];
  }

  getString(key: string): string | null {
    return this._read(key, 'str');
  }
  getInt(key: string): number | null {
    return this._read(key, 'int');
  }
  getBool(key: string): boolean | null {
    return this._read(key, 'bool');
  }
  getStringList(key: string): string[] | null {
    return this._read(key, 'list');
  }
  containsKey(key: string): boolean {
    return this._values.has(key);
  }
  keys(): string[] {
    return [...this._values.keys()];
  }

  private async _write(key: string, value: TaggedValue): Promise<boolean> {
    // Must come before the map update: if the save fails, the await throws and memory keeps the
    // previous value.
    await this._backend.save(key, value);
    this._values.set(key, value);
    return true;
  }

  setString(key: string, value: string): Promise<boolean> {
    // Checked at run time as well, since casts can get past the compiler; the error comes as a
    // rejection, not a synchronous throw.
    if (typeof value !== 'string') return Promise.reject(new TypeError(`setString("${key}") needs a text`));
    return this._write(key, { t: 'str', v: value });
  }
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`setInt("${key}") needs an integer, got ${value}`));
    return this._write(key, { t: 'int', v: value });
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') return Promise.reject(new TypeError(`setBool("${key}") needs a boolean`));
    return this._write(key, { t: 'bool', v: value });
  }
  setStringList(key: string, value: string[]): Promise<boolean> {
    if (!Array.isArray(value) || !value.every((x) => typeof x === 'string')) {
      return Promise.reject(new TypeError(`setStringList("${key}") needs a list of texts`));
    }
    // Copied so that later edits to the caller's array reach neither the backend nor memory.
    return this._write(key, { t: 'list', v: [...value] });
  }
  async remove(key: string): Promise<boolean> {
    await this._backend.remove(key);
    // Removing a key that is not held still answers true.
    this._values.delete(key);
    return true;
  }
}
