import { languages } from "@oravel/vocabulary";
import { type Static, Type } from "typebox";
import { answerChangeProperties, answerProperties } from "./answers.js";
import { closed, nullable } from "./closed.js";

// The user's record, as registration and profile updates send it and as the server returns it.

const latitude = Type.Number({ minimum: -90, maximum: 90 });
const longitude = Type.Number({ minimum: -180, maximum: 180 });
export const Language = Type.Enum(languages);

const profileProperties = {
  display_name: Type.Optional(nullable(Type.String({ maxLength: 60 }))),
  ...answerChangeProperties,
  lat: Type.Optional(latitude),
  lon: Type.Optional(longitude),
  place_name: Type.Optional(
    nullable(
      Type.String({
        minLength: 1,
        maxLength: 100,
        description: "The place chosen by name for the position; none for the phone's own.",
      }),
    ),
  ),
  language: Type.Optional(Language),
};

// A position is only ever given whole; a place's name only with its position.
const positionWhole = { dependencies: { lat: ["lon"], lon: ["lat"], place_name: ["lat", "lon"] } };

/** PUT /me: any of the answers, the position, the language; what is left out stays as it was. */
export const ProfileBody = Type.Object(profileProperties, {
  additionalProperties: false,
  ...positionWhole,
});

/** POST /register: the device's identifier, then the profile. */
export const RegisterBody = Type.Object(
  { device_id: Type.String({ minLength: 1, maxLength: 128 }), ...profileProperties },
  { additionalProperties: false, ...positionWhole },
);

/** The stored user, as every reply that carries it writes it. */
export const UserRecord = closed({
  id: Type.Integer(),
  display_name: nullable(Type.String()),
  invite_code: Type.String(),
  ...answerProperties,
  lat: nullable(Type.Number()),
  lon: nullable(Type.Number()),
  place_name: nullable(Type.String({ description: "Null for the phone's own position." })),
  position_at: nullable(Type.String({ description: "When the position was given." })),
  language: Language,
  has_push: Type.Boolean({ description: "Whether push delivery is set up for the user." }),
});

export const UserReply = closed({ user: UserRecord });
export const RegisterReply = closed({ token: Type.String(), user: UserRecord });
export const InviteCodeReply = closed({ invite_code: Type.String() });

export type ProfileBody = Static<typeof ProfileBody>;
export type RegisterBody = Static<typeof RegisterBody>;
export type UserRecord = Static<typeof UserRecord>;
export type UserReply = Static<typeof UserReply>;
export type RegisterReply = Static<typeof RegisterReply>;
export type InviteCodeReply = Static<typeof InviteCodeReply>;
