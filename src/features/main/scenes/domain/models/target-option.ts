import { IllegalArgumentError, IllegalStateError } from '@core/domain/errors.ts';

import type { StringsProvider } from './position.ts';

/** An option of a target state. Its members are the only instances, so sets of them compare by identity. */
export class TargetOption {
  static readonly SILENT_MODE = new TargetOption('SILENT_MODE');
  static readonly values: readonly TargetOption[] = [TargetOption.SILENT_MODE];

  private constructor(readonly name: string) {}

  /** The JSON form is the member's name: "SILENT_MODE". */
  static fromJson(json: unknown): TargetOption {
    const option = TargetOption.values.find((member) => member.name === json);
    if (!option) {
      const supported = TargetOption.values.map((member) => member.name).join(', ');
      throw new IllegalArgumentError(
        `${JSON.stringify(json) ?? String(json)} is not one of the supported values: ${supported}`,
      );
    }
    return option;
  }

  toJson(): string {
    return this.name;
  }

  toString(): string {
    return `TargetOption.${this.name}`;
  }
}

export const TargetOptionExt = {
  /** The option's text form, "TargetOption.SILENT_MODE"; the stored form of an option in the scene box. */
  value(option: TargetOption): string {
    return option.toString();
  },

  /** The option's label in the target-state editor. */
  localizedTranslation(option: TargetOption, strings: StringsProvider): string {
    if (option === TargetOption.SILENT_MODE) return strings().sceneEditTargetStateOptionSilentMode;
    throw new IllegalStateError(`No label for ${option}`);
  },
};

export const TargetOptionDescription = {
  /** The option's short text in a target state's description. */
  getLocalizedDescription(option: TargetOption, strings: StringsProvider): string {
    if (option === TargetOption.SILENT_MODE) return strings().sceneTargetStateOptionDescriptionSilentMode;
    throw new IllegalStateError(`No description for ${option}`);
  },
};

export const TargetOptionHelper = {
  /** The option whose text form is `text`; fails with a state error for any other text. */
  valueOf(text: string): TargetOption {
    const option = TargetOption.values.find((member) => TargetOptionExt.value(member) === text);
    if (!option) throw new IllegalStateError('No element');
    return option;
  },
};
