import { describe, expect, it } from "vitest";
import { FamilyInfo, FamilyMember } from "./family";
import { RiskLevel } from "./risk";

describe("FamilyMember.fromJson", () => {
  it.each<{ name: string; json: Record<string, unknown>; id: number; displayName?: string }>([
    {
      name: "a whole id and a name",
      json: { id: 42, handle: "h42", display_name: "Omar" },
      id: 42,
      displayName: "Omar",
    },
    { name: "no display_name", json: { id: 3, handle: "h42" }, id: 3 },
    { name: "display_name null", json: { id: 3, handle: "h42", display_name: null }, id: 3 },
    { name: "id 42.0 after parsing", json: JSON.parse('{"id": 42.0, "handle": "h42"}'), id: 42 },
    { name: "a real id is cut toward zero", json: { id: 42.9, handle: "h42" }, id: 42 },
    { name: "a negative real id is cut toward zero", json: { id: -7.9, handle: "h42" }, id: -7 },
  ])("$name", ({ json, id, displayName }) => {
    const member = FamilyMember.fromJson(json);

    expect(member.id).toBe(id);
    expect(member.handle).toBe("h42");
    expect(member.displayName).toBe(displayName);
  });

  it.each<[string, Record<string, unknown>]>([
    ["id", { handle: "h1" }],
    ["id", { id: null, handle: "h1", display_name: "Omar" }],
    ["id", { id: "42", handle: "h1" }],
    ["handle", { id: 1 }],
    ["handle", { id: 1, handle: null }],
    ["handle", { id: 1, handle: "" }],
    ["handle", { id: 1, handle: 7 }],
    ["display_name", { id: 1, handle: "h1", display_name: 5 }],
  ])("fails on a bad %s: %j", (key, json) => {
    expect(() => FamilyMember.fromJson(json)).toThrow(TypeError);
    expect(() => FamilyMember.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe("a member's today", () => {
  it.each<{ name: string; today: unknown; read?: object }>([
    {
      name: "a high day with its main hazard",
      today: { level: "high", main_hazard: "heat", main_hazard_name: "Chaleur" },
      read: { level: RiskLevel.high, mainHazard: "heat", mainHazardName: "Chaleur" },
    },
    { name: "a low day without a hazard", today: { level: "low" }, read: { level: RiskLevel.low } },
    {
      name: "null names",
      today: { level: "extreme", main_hazard: null, main_hazard_name: null },
      read: { level: RiskLevel.extreme },
    },
    { name: "no today", today: undefined },
    { name: "a null today", today: null },
    { name: "a today that is a text", today: "high" },
    { name: "a today that is a list", today: ["high"] },
    { name: "no level", today: { main_hazard: "heat" } },
    // A row must not call a level it cannot read low.
    { name: "an unknown level word", today: { level: "severe" } },
    { name: "a level in capitals", today: { level: "HIGH" } },
    { name: "a level inherited from Object", today: { level: "constructor" } },
    { name: "a hazard code of the wrong type", today: { level: "high", main_hazard: 3 } },
    { name: "a hazard name of the wrong type", today: { level: "high", main_hazard_name: {} } },
  ])("$name", ({ today, read }) => {
    const member = FamilyMember.fromJson({ id: 4, handle: "h4", display_name: "Mum", today });

    expect(member).toMatchObject({ id: 4, displayName: "Mum" });
    if (read === undefined) expect(member.today).toBeUndefined();
    else expect({ ...member.today }).toEqual(read);
  });
});

describe("FamilyInfo.fromJson", () => {
  it("reads an empty object as an empty circle", () => {
    expect({ ...FamilyInfo.fromJson({}) }).toEqual({ inviteCode: "", watching: [], watchedBy: [] });
  });

  it("keeps both lists in the server's order", () => {
    const info = FamilyInfo.fromJson({
      invite_code: "AB12CD",
      watching: [
        { id: 5, handle: "h5", display_name: "Mum" },
        { id: 2, handle: "h2" },
        { id: 9, handle: "h9", display_name: "Sami" },
      ],
      watched_by: [
        { id: 9, handle: "g9" },
        { id: 1, handle: "g1", display_name: "Lina" },
      ],
      extra: true,
    });

    expect(info.inviteCode).toBe("AB12CD");
    expect(info.watching.map((m) => [m.id, m.handle, m.displayName])).toEqual([
      [5, "h5", "Mum"],
      [2, "h2", undefined],
      [9, "h9", "Sami"],
    ]);
    expect(info.watchedBy.map((m) => [m.id, m.handle, m.displayName])).toEqual([
      [9, "g9", undefined],
      [1, "g1", "Lina"],
    ]);
  });

  it("reads null lists and a null invite code as empty", () => {
    expect({
      ...FamilyInfo.fromJson({ invite_code: null, watching: null, watched_by: null }),
    }).toEqual({
      inviteCode: "",
      watching: [],
      watchedBy: [],
    });
  });

  it.each<[string, Record<string, unknown>]>([
    [
      "id",
      {
        watching: [
          { id: 1, handle: "h1" },
          { handle: "h2", display_name: "No id" },
        ],
      },
    ],
    ["id", { watched_by: [{ id: "1", handle: "h1" }] }],
    ["handle", { watching: [{ id: 1, handle: "h1" }, { id: 2 }] }],
    ["watching", { watching: [{ id: 1, handle: "h1" }, "Sami"] }],
    ["watching", { watching: { id: 1 } }],
    ["watched_by", { watched_by: [null] }],
    ["watched_by", { watched_by: "none" }],
    ["invite_code", { invite_code: 123456 }],
    ["display_name", { watching: [{ id: 1, handle: "h1", display_name: ["Omar"] }] }],
  ])("fails as a whole on a bad %s: %j", (key, json) => {
    expect(() => FamilyInfo.fromJson(json)).toThrow(TypeError);
    expect(() => FamilyInfo.fromJson(json)).toThrow(`"${key}"`);
  });
});
