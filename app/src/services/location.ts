import type { GeolocationAdapter } from "../platform/geolocation";

/** The two ways a reading can fail that are results for the screens, not errors. */
export class LocationFailure {
  static readonly serviceOff = new LocationFailure("serviceOff");
  static readonly denied = new LocationFailure("denied");

  private constructor(readonly name: "serviceOff" | "denied") {}

  toString(): string {
    return `LocationFailure.${this.name}`;
  }
}

export type LocationResult =
  | { lat: number; lon: number; failure?: undefined }
  | { lat?: undefined; lon?: undefined; failure: LocationFailure };

export const fixTimeoutMs = 15_000;

/** The phone gave no position: its own fault, not the server's, whatever `cause` says. */
export class LocationLookupError extends Error {
  constructor(cause: unknown) {
    super(`position lookup failed: ${cause}`, { cause });
    this.name = "LocationLookupError";
  }
}

export class LocationService {
  constructor(private readonly geolocation: GeolocationAdapter) {}

  /** One coarse reading, asking for the permission at most once and only while it may be asked. */
  async current(): Promise<LocationResult> {
    try {
      return await this.read();
    } catch (error) {
      throw new LocationLookupError(error);
    }
  }

  private async read(): Promise<LocationResult> {
    if (!(await this.geolocation.servicesEnabled())) return { failure: LocationFailure.serviceOff };

    let permission = await this.geolocation.checkPermission();
    if (permission === "prompt") permission = await this.geolocation.requestPermission();
    if (permission !== "granted") return { failure: LocationFailure.denied };

    const lastKnown = await this.geolocation.lastKnownPosition();
    try {
      const { lat, lon } = await this.geolocation.currentPosition(fixTimeoutMs);
      return { lat, lon };
    } catch (error) {
      if (lastKnown === undefined) throw error;
      return { lat: lastKnown.lat, lon: lastKnown.lon };
    }
  }
}
