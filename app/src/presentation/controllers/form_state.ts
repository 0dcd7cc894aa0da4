import { action, makeObservable, observable, observableRef } from 'mobx';

/** An observable text field value; the web stand-in for a toolkit text controller. */
export class TextInput {
  text = '';
  private _disposed = false;

  constructor(initial = '') {
    this.text = initial;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(value: string): void {
    if (this._disposed) return;
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
  }
}

export type Validator = (text: string | null | undefined) => string | null;

/**
 * Validates a set of fields on demand (forms check only when submitted) and
 * keeps each field's error text for the view to show under it.
 */
export class FormHandle<K extends string = string> {
  errors: Partial<Record<K, string>> = {};

  constructor(private readonly _fields: () => Record<K, { input: TextInput; validator: Validator }>) {
    makeObservable(this, { errors: observableRef, validate: action, reset: action });
  }

  /** Runs every validator; true when all pass. */
  validate(): boolean {
    const next: Partial<Record<K, string>> = {};
    const fields = this._fields();
    for (const key of Object.keys(fields) as K[]) {
      const f = fields[key];
      const err = f.validator(f.input.text);
      if (err !== null) next[key] = err;
    }
    this.errors = next;
    return Object.keys(next).length === 0;
  }

  errorOf(key: K): string | null {
    return this.errors[key] ?? null;
  }

  reset(): void {
    this.errors = {};
  }
}
