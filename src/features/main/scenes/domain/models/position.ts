/*
 * Represents an opening as one of three cases and converts it to and from tagged JSON, to a
 * percentage and to display text. Reading picks the case by tag; Open and Close carry no data and
 * come from two shared instances, while Explicit is created for each value. Comparison goes by
 * case first, so equal percentages don't make two positions equal.
 */
import type { AppLocalizations } from '@core/l10n/app-localizations.ts';
import { format } from '@core/l10n/format.ts';

import { JsonUnionError, jsonInt, jsonMembers, memberPath } from './json-values.ts';

/** A target state's case kind: one of the three positions or one of the two other fields. */
export type TargetStateKind = 'Explicit' | 'Open' | 'Close' | 'TimedVentilation' | 'SingleVentControl';

/**
 * A function, so the strings are fetched when a description is built rather than held by the
 * caller's state.
 */
export type StringsProvider = () => AppLocalizations;

/** An opening to reach: an explicit percentage, fully open or closed. */
export abstract class Position {
  abstract readonly kind: 'Explicit' | 'Open' | 'Close';

  /**
   * Takes the number as it is; the integer check belongs to fromJson.
   */
  static explicit(value: number): Explicit {
    return new Explicit(value);
  }

  static open(): Open {
    return OPEN;
  }

  static close(): Close {
    return CLOSE;
  }

  /** The position object: {"value": n, "runtimeType": "default"}, {"runtimeType": "open"} or "close". */
  static fromJson(json: unknown, path = 'Position'): Position {
    const members = jsonMembers(json, path);
    const tag = members.get('runtimeType');
    // Only this case reads "value": 5.5, "5" or a missing value fails with a type error, while a
    // "value" beside "open" or "close" is ignored.
    if (tag === 'default') return new Explicit(jsonInt(members.get('value'), memberPath(path, 'value')));
    if (tag === 'open') return OPEN;
    if (tag === 'close') return CLOSE;
    throw new JsonUnionError('Position', tag);
  }

  abstract toJson(): Record<string, unknown>;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

export class Explicit extends Position {
  readonly kind = 'Explicit';

  constructor(readonly value: number) {
    super();
  }

  copyWith(changes: { value?: number }): Explicit {
    // With ?? a new value of 0 is applied; only a missing one keeps the old.
    return new Explicit(changes.value ?? this.value);
  }

  toJson(): Record<string, unknown> {
    return { value: this.value, runtimeType: 'default' };
  }

  /**
   * Explicit 100 is not equal to Open, although both stand for 100 percent.
   */
  equals(other: unknown): boolean {
    return other instanceof Explicit && other.value === this.value;
  }

  hashCode(): number {
    // Cuts the number to 32 bits. Explicit 100 shares its hash with Close, which is allowed
    // because equals separates them.
    return this.value | 0;
  }

  override toString(): string {
    return `Position(value: ${this.value})`;
  }
}

export class Open extends Position {
  readonly kind = 'Open';

  toJson(): Record<string, unknown> {
    return { runtimeType: 'open' };
  }

  /**
   * Goes by class, so an instance other than the shared one is equal too.
   */
  equals(other: unknown): boolean {
    return other instanceof Open;
  }

  hashCode(): number {
    return 101;
  }

  override toString(): string {
    return 'Position.open()';
  }
}

export class Close extends Position {
  readonly kind = 'Close';

  toJson(): Record<string, unknown> {
    return { runtimeType: 'close' };
  }

  equals(other: unknown): boolean {
    return other instanceof Close;
  }

  hashCode(): number {
    return 100;
  }

  override toString(): string {
    return 'Position.close()';
  }
}

/**
 * Created after the classes they instantiate, since a class can't be used before its declaration
 * has run; the static methods above read them only when called.
 */
const OPEN = new Open();
const CLOSE = new Close();

export const PositionExt = {
  /** The opening in percent that a command sends: Open is 100, Close is 0. */
  value(position: Position): number {
    if (position instanceof Explicit) return position.value;
    return position instanceof Open ? 100 : 0;
  },

  classType(position: Position): TargetStateKind {
    return position.kind;
  },

  getLocalizedDescription(position: Position, strings: StringsProvider): string {
    if (position instanceof Explicit) {
      // The unit is joined to the number before it enters the sentence: 55 becomes "55%" and, in
      // English, "Position (55%)".
      return format(
        strings().sceneTargetStateDescriptionPosition,
        `${position.value}${strings().sceneTargetStatePositionUnit}`,
      );
    }
    return position instanceof Open
      ? strings().sceneTargetStateDescriptionOpen
      : strings().sceneTargetStateDescriptionClose;
  },
};

export const _TypeExt = {
  // True for the kinds a Position can have, false for the two that name another field of a state.
  isPosition(kind: TargetStateKind): boolean {
    return kind === 'Explicit' || kind === 'Open' || kind === 'Close';
  },
};
