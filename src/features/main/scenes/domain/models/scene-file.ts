/** A scene as a file to share: its name and its text. */
export class ExportedScene {
  constructor(
    readonly fileName: string,
    readonly content: string,
  ) {}
}

/** A scene file as read: its schema version and the JSON text after the first "#", not yet decoded. */
export class ImportedScene {
  constructor(
    readonly version: number,
    readonly json: string,
  ) {}
}
