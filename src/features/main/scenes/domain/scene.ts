/** A scene as the device side sees it. */
export interface Scene {
  readonly id: number;
  readonly name: string;
  readonly isFavorite: boolean;
}
