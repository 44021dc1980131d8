/**
 * Builds the JSON bodies that tell elements what to do. Each command turns itself into a flat
 * object whose "type" selects the operation, and the request wraps one command with the
 * identifiers of its target elements. The method is toJson, which JSON.stringify does not call by
 * itself (it looks for toJSON), so callers convert first.
 */
type CommandJson = { type: string } & Record<string, number | string>;

export abstract class ApiCommand {
  abstract toJson(): CommandJson;
}

export class ApiCommandChangePosition extends ApiCommand {
  constructor(
    /** Percent. */
    readonly position: number,
    readonly speed: number,
  ) {
    super();
  }

  toJson(): CommandJson {
    return { type: 'change_position', position: this.position, speed: this.speed };
  }
}

export class ApiCommandElementPreset extends ApiCommand {
  constructor(readonly preset: number) {
    super();
  }

  toJson(): CommandJson {
    return { type: 'element_preset', preset: this.preset };
  }
}

export class ApiCommandStop extends ApiCommand {
  toJson(): CommandJson {
    return { type: 'stop' };
  }
}

export class ApiCommandTimedVentilation extends ApiCommand {
  constructor(
    readonly openingDuration: number,
    readonly speed: number | null,
  ) {
    super();
  }

  toJson(): CommandJson {
    const json: CommandJson = { type: 'timed_ventilation', opening_duration: this.openingDuration };
    // A null speed leaves the key out instead of sending null.
    if (this.speed !== null) json.speed = this.speed;
    return json;
  }
}

export class ApiCommandUnlockTurn extends ApiCommand {
  toJson(): CommandJson {
    return { type: 'unlock_turn' };
  }
}

/** The body of POST "/command/". */
export class ApiCommandRequest {
  constructor(
    readonly command: ApiCommand,
    readonly elements: readonly string[],
  ) {}

  toJson(): { command: CommandJson; elements: string[] } {
    // The list is copied, so changing the result does not touch the request.
    return { command: this.command.toJson(), elements: [...this.elements] };
  }
}
