declare module "virtual:oravel/ionic-later" {
  /** Defines the Ionic components that the first screen does not draw; once, however often called. */
  export function loadIonicLater(): Promise<void>;
  /** Defines only those of them that a first run's disclaimer draws. */
  export function loadIonicFirstRun(): Promise<void>;
}
