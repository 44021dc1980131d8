export class EntityEventLiveData {
  constructor(
    /** The raw status code. */
    readonly elementStatus: number | null,
    /** Percent. */
    readonly position: number | null,
  ) {}
}

/** A live change of one element. */
export class EntityEvent {
  constructor(
    readonly entityId: string,
    readonly liveData: EntityEventLiveData,
  ) {}

  toString(): string {
    return `EntityEvent(entityId: ${this.entityId}, elementStatus: ${this.liveData.elementStatus}, position: ${this.liveData.position})`;
  }
}
