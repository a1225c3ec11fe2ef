import { describe, expect, it } from "vitest";
import { FamilyInfo, FamilyMember } from "./family";

describe("FamilyMember.fromJson", () => {
  it.each<{ name: string; json: Record<string, unknown>; id: number; displayName?: string }>([
    {
      name: "a whole id and a name",
      json: { id: 42, display_name: "Omar" },
      id: 42,
      displayName: "Omar",
    },
    { name: "no display_name", json: { id: 3 }, id: 3 },
    { name: "display_name null", json: { id: 3, display_name: null }, id: 3 },
    { name: "id 42.0 after parsing", json: JSON.parse('{"id": 42.0}'), id: 42 },
    { name: "a real id is cut toward zero", json: { id: 42.9 }, id: 42 },
    { name: "a negative real id is cut toward zero", json: { id: -7.9 }, id: -7 },
  ])("$name", ({ json, id, displayName }) => {
    const member = FamilyMember.fromJson(json);

    expect(member.id).toBe(id);
    expect(member.displayName).toBe(displayName);
  });

  it.each<[string, Record<string, unknown>]>([
    ["id", {}],
    ["id", { id: null, display_name: "Omar" }],
    ["id", { id: "42" }],
    ["display_name", { id: 1, display_name: 5 }],
  ])("fails on a bad %s: %j", (key, json) => {
    expect(() => FamilyMember.fromJson(json)).toThrow(TypeError);
    expect(() => FamilyMember.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe("FamilyInfo.fromJson", () => {
  it("reads an empty object as an empty circle", () => {
    expect({ ...FamilyInfo.fromJson({}) }).toEqual({ inviteCode: "", watching: [], watchedBy: [] });
  });

  it("keeps both lists in the server's order", () => {
    const info = FamilyInfo.fromJson({
      invite_code: "AB12CD",
      watching: [{ id: 5, display_name: "Mum" }, { id: 2 }, { id: 9, display_name: "Sami" }],
      watched_by: [{ id: 9 }, { id: 1, display_name: "Lina" }],
      extra: true,
    });

    expect(info.inviteCode).toBe("AB12CD");
    expect(info.watching.map((m) => [m.id, m.displayName])).toEqual([
      [5, "Mum"],
      [2, undefined],
      [9, "Sami"],
    ]);
    expect(info.watchedBy.map((m) => [m.id, m.displayName])).toEqual([
      [9, undefined],
      [1, "Lina"],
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
    ["id", { watching: [{ id: 1 }, { display_name: "No id" }] }],
    ["id", { watched_by: [{ id: "1" }] }],
    ["watching", { watching: [{ id: 1 }, "Sami"] }],
    ["watching", { watching: { id: 1 } }],
    ["watched_by", { watched_by: [null] }],
    ["watched_by", { watched_by: "none" }],
    ["invite_code", { invite_code: 123456 }],
    ["display_name", { watching: [{ id: 1, display_name: ["Omar"] }] }],
  ])("fails as a whole on a bad %s: %j", (key, json) => {
    expect(() => FamilyInfo.fromJson(json)).toThrow(TypeError);
    expect(() => FamilyInfo.fromJson(json)).toThrow(`"${key}"`);
  });
});
