import { languages } from "@oravel/vocabulary";
import { type Static, Type } from "typebox";
import { closed, nullable } from "./closed.js";

// Places by name, for a position chosen instead of the phone's.

export const PlacesQuery = closed({
  name: Type.String({ maxLength: 100 }),
  lang: Type.Optional(Type.Enum(languages)),
});

export const Place = closed({
  name: Type.String(),
  region: nullable(Type.String()),
  country: nullable(Type.String()),
  lat: Type.Number({ description: "Rounded to 0.01°." }),
  lon: Type.Number({ description: "Rounded to 0.01°." }),
});

export const PlacesReply = closed(
  { places: Type.Array(Place, { maxItems: 10 }) },
  { description: "Up to 10 places of that name, best first; none when the name is unknown." },
);

export type PlacesQuery = Static<typeof PlacesQuery>;
export type PlaceJson = Static<typeof Place>;
export type PlacesReply = Static<typeof PlacesReply>;
