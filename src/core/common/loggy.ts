import { Logger } from './logging.ts';
import { typeNameOf } from './type-name.ts';

/**
 * A role logger: the logger's name is the role's prefix followed by the owner's type name. A class gives
 * itself one with a getter, built fresh on every access:
 *
 *     get logger(): Logger { return NotifierLoggy.of(this); }
 *
 * The production build keeps the names of classes, not of functions: code outside a class names itself.
 */
export interface RoleLoggy {
  readonly prefix: string;
  /** `owner` is the object that logs, or a class (for static code). */
  of(owner: object): Logger;
  /** The logger of a function or a component, by the name it gives. */
  named(name: string): Logger;
}

function roleLoggy(prefix: string): RoleLoggy {
  return {
    prefix,
    of(owner) {
      const name = typeof owner === 'function' ? owner.name : typeNameOf(owner);
      return new Logger(prefix + name);
    },
    named(name) {
      return new Logger(prefix + name);
    },
  };
}

export const NotifierLoggy = roleLoggy('Notifier - ');
export const UseCaseLoggy = roleLoggy('Use Case - ');
export const RepositoryLoggy = roleLoggy('Repository - ');
export const EndpointLoggy = roleLoggy('Endpoint - ');
export const WidgetLoggy = roleLoggy('Widget - ');
export const CommonLoggy = roleLoggy('Common - ');
