import { Type } from "typebox";

/** How the app names a relative in its addresses and in the relative's risk request. */
export const MemberHandle = Type.String({
  minLength: 1,
  maxLength: 64,
  description:
    "Opaque and not guessable, one for each user and relative, the same while they are linked.",
});
