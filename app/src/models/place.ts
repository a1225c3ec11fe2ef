import { type JsonObject, objectList, optionalNumber, optionalText } from "./json_values";

/** A place found by name: its position is already rounded to 0.01° by the server. */
export class Place {
  constructor(
    readonly name: string,
    readonly lat: number,
    readonly lon: number,
    readonly region?: string,
    readonly country?: string,
  ) {
    Object.freeze(this);
  }

  /** The name, then the region and the country where they say more. */
  get parts(): string[] {
    const parts = [this.name];
    for (const part of [this.region, this.country]) {
      if (part !== undefined && !parts.includes(part)) parts.push(part);
    }
    return parts;
  }

  static fromJson(json: JsonObject): Place {
    const name = optionalText(json, "name");
    const lat = optionalNumber(json, "lat");
    const lon = optionalNumber(json, "lon");
    if (name === undefined || lat === undefined || lon === undefined) {
      throw new TypeError('a place needs "name", "lat" and "lon"');
    }
    return new Place(name, lat, lon, optionalText(json, "region"), optionalText(json, "country"));
  }

  /** The reply of GET /places. */
  static listFromJson(json: JsonObject): Place[] {
    return objectList(json, "places", Place.fromJson);
  }
}
