export interface LaunchScreen {
  /** Keeps the launch screen on display until `release`. */
  hold(): Promise<void>;
  release(): Promise<void>;
}
