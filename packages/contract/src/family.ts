import { languages } from "@oravel/vocabulary";
import { type Static, Type } from "typebox";
import { closed, nullable } from "./closed.js";
import { MemberHandle } from "./member_handle.js";
import { DaySummary } from "./risk.js";

// The family circle: whose alerts the user receives, who receives the user's.

export const FamilyQuery = closed({ lang: Type.Optional(Type.Enum(languages)) });
export const LinkBody = closed({ invite_code: Type.String({ maxLength: 64 }) });
export const MemberParams = closed({ id: Type.String({ pattern: "^[0-9]{1,15}$" }) });

export const LinkedMember = closed({
  id: Type.Integer(),
  handle: MemberHandle,
  display_name: nullable(Type.String()),
});

export const WatchedMember = closed({
  ...LinkedMember.properties,
  today: Type.Optional({
    ...DaySummary,
    description: "The first day of the relative's report, when it could be had in time.",
  }),
});

export const FamilyReply = closed({
  invite_code: Type.String(),
  watching: Type.Array(WatchedMember),
  watched_by: Type.Array(LinkedMember),
});

export const LinkedReply = closed({ linked: LinkedMember });

export type LinkedMember = Static<typeof LinkedMember>;
export type WatchedMember = Static<typeof WatchedMember>;
export type FamilyReply = Static<typeof FamilyReply>;
export type LinkedReply = Static<typeof LinkedReply>;
