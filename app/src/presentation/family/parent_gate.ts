import { action, makeObservable, observableRef } from 'mobx';

export const GATE_REMEMBER_MS = 5 * 60 * 1000;
export const GATE_TRIES = 3;

export interface GateQuestion {
  a: number;
  b: number;
}

/** Two factors from 2 to 9, never the one just asked: a sum an adult does at once and a pre-reader cannot. */
export function nextQuestion(previous: GateQuestion | null, random: () => number = Math.random): GateQuestion {
  for (;;) {
    const q = { a: 2 + Math.floor(random() * 8), b: 2 + Math.floor(random() * 8) };
    if (!previous || q.a !== previous.a || q.b !== previous.b) return q;
  }
}

interface Pending {
  readonly resolve: (passed: boolean) => void;
}

/**
 * Stands before the adult areas. A passed check is remembered for a while, so a parent
 * moving between the profile's pages answers once; the dialog itself is drawn by the host.
 */
export class ParentGate {
  /** The open request the host shows the dialog for, if any. */
  pending: Pending | null = null;
  private _passedAt = Number.NEGATIVE_INFINITY;
  private readonly _waiting: (() => void)[] = [];

  constructor(
    private readonly _now: () => number = () => Date.now(),
    readonly rememberMs = GATE_REMEMBER_MS,
  ) {
    makeObservable<ParentGate, '_settle'>(this, { pending: observableRef, _settle: action, ask: action });
  }

  isOpen(): boolean {
    const since = this._now() - this._passedAt;
    return since >= 0 && since < this.rememberMs;
  }

  /** Answers true at once when a pass is remembered; otherwise after the dialog. */
  ask(): Promise<boolean> {
    if (this.isOpen()) return Promise.resolve(true);
    // A second tap while the dialog is up waits for the same answer.
    const open = this.pending;
    if (open) return new Promise((r) => this._chain(open, r));
    return new Promise((resolve) => {
      this.pending = { resolve: (passed) => this._settle(passed, resolve) };
    });
  }

  /** Runs `action` once the gate is passed; nothing when it is not. */
  guard(run: () => void): () => void {
    return () => void this.ask().then((ok) => ok && run());
  }

  /** Runs `run` the next time the gate is passed (at once when it is open). */
  whenPassed(run: () => void): void {
    if (this.isOpen()) run();
    else this._waiting.push(run);
  }

  /** Forgets the pass, as at logout. */
  forget(): void {
    this._passedAt = Number.NEGATIVE_INFINITY;
  }

  private _chain(open: Pending, r: (passed: boolean) => void): void {
    const first = open.resolve;
    this.pending = { resolve: (passed) => (first(passed), r(passed)) };
  }

  private _settle(passed: boolean, resolve: (passed: boolean) => void): void {
    this.pending = null;
    if (passed) this._passedAt = this._now();
    resolve(passed);
    if (passed) for (const run of this._waiting.splice(0)) run();
  }
}

let shared: ParentGate | null = null;

/** The process's gate; one function for every adult door. */
export function parentGate(): ParentGate {
  return (shared ??= new ParentGate());
}

/** Visible for tests. */
export function _setParentGateForTest(gate: ParentGate | null): void {
  shared = gate;
}
