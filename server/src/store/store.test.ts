import { afterEach, describe, expect, it } from "vitest";
import { storeEngines, type TestStore } from "../../test/stores.js";

describe.each(storeEngines)("store on $name", (engine) => {
  if (engine.skip !== undefined) {
    it.skip(engine.skip, () => {});
    return;
  }
  const opened: TestStore[] = [];
  const open = async (options = {}) => {
    const testStore = await engine.open(options);
    opened.push(testStore);
    return testStore.store;
  };
  afterEach(async () => {
    for (const testStore of opened.splice(0)) await testStore.dispose();
  });

  it("registers a user with their answers and a token that finds them", async () => {
    const store = await open();
    const { user, token } = await store.register("device-1", {
      displayName: "Nour",
      answers: {
        age: 71,
        conditions: { heart: true },
        medications: { diuretics: true },
        outdoor_worker: true,
      },
      position: { lat: 36.75381, lon: 3.05882 },
      language: "fr",
    });
    expect(await store.users.get(user.id)).toEqual(user);
    expect(user).toMatchObject({
      displayName: "Nour",
      answers: { age: 71, pregnant: false, outdoor_worker: true },
      lat: 36.75,
      lon: 3.06,
      language: "fr",
    });
    expect(user.answers.conditions).toMatchObject({ heart: true, diabetes: false });
    expect(user.answers.medications).toMatchObject({ diuretics: true, beta_blockers: false });
    expect(await store.tokens.userIdFor(token)).toBe(user.id);
    const otherToken = token.slice(0, -1) + (token.endsWith("A") ? "B" : "A");
    expect(await store.tokens.userIdFor(otherToken)).toBeUndefined();
    expect(await store.tokens.userIdFor("not a token")).toBeUndefined();
  });

  it("updates only the members it is given", async () => {
    const store = await open();
    const { user } = await store.register("d", {
      displayName: "Amina",
      answers: { age: 67, conditions: { heart: true } },
    });
    const updated = await store.users.update(user.id, {
      answers: { conditions: { diabetes: true } },
      position: { lat: -33.8688, lon: 151.2093 },
    });
    expect(updated).toMatchObject({
      displayName: "Amina",
      answers: { age: 67 },
      lat: -33.87,
      lon: 151.21,
    });
    expect(updated?.answers.conditions).toMatchObject({ heart: true, diabetes: true });
    expect(await store.users.get(user.id)).toEqual(updated);
    expect(await store.users.update(user.id + 1000, { answers: { age: 1 } })).toBeUndefined();
  });

  it("draws invite codes again when the one drawn is taken", async () => {
    const draws = ["TAKEN222", "TAKEN222", "TAKEN222", "FRESH333", "TAKEN222", "FRESH444"];
    const store = await open({ makeInviteCode: () => draws.shift() as string });
    const first = (await store.register("a", {})).user;
    expect(first.inviteCode).toBe("TAKEN222");
    expect((await store.register("b", {})).user.inviteCode).toBe("FRESH333");
    expect(await store.users.rotateInviteCode(first.id)).toBe("FRESH444");
    expect(await store.users.byInviteCode("TAKEN222")).toBeUndefined();
    expect((await store.users.byInviteCode("FRESH444"))?.id).toBe(first.id);
    expect(await store.users.rotateInviteCode(first.id + 1000)).toBeUndefined();
  });

  it("links by invite code once, one way, and unlinks both ways", async () => {
    const store = await open();
    const [amina, karim, lina] = await Promise.all(
      ["Amina", "Karim", null].map(async (displayName) => {
        return (await store.register("d", { displayName })).user;
      }),
    );
    if (amina === undefined || karim === undefined || lina === undefined) throw new Error();

    const first = await store.links.linkByInviteCode(amina.id, karim.inviteCode);
    if (!("linked" in first)) throw new Error("not linked");
    const toKarim = first.linked.handle;
    expect(first).toEqual({ linked: { id: karim.id, handle: toKarim, display_name: "Karim" } });
    // Linking again, or the other way, keeps the names the two have for each other.
    expect(await store.links.linkByInviteCode(amina.id, karim.inviteCode)).toEqual(first);
    await store.links.linkByInviteCode(amina.id, lina.inviteCode);
    await store.links.linkByInviteCode(karim.id, amina.inviteCode);
    expect(await store.links.linkByInviteCode(amina.id, amina.inviteCode)).toEqual({
      refused: "cannot_link_self",
    });
    expect(await store.links.linkByInviteCode(amina.id, "NOCODE22")).toEqual({
      refused: "invite_code_not_found",
    });

    const watching = await store.links.watching(amina.id);
    const toLina = watching[1]?.handle ?? "";
    expect(watching).toEqual([
      { id: karim.id, handle: toKarim, display_name: "Karim" },
      { id: lina.id, handle: toLina, display_name: null },
    ]);
    expect(await store.links.watchedBy(amina.id)).toEqual([
      { id: karim.id, handle: toKarim, display_name: "Karim" },
    ]);
    const [toAmina] = await store.links.watchedBy(lina.id);
    expect(new Set([toKarim, toLina, toAmina?.handle]).size).toBe(3);
    expect(await store.links.isWatching(amina.id, lina.id)).toBe(true);
    expect(await store.links.isWatching(lina.id, amina.id)).toBe(false);
    // A handle names a relative only to its viewer, and only one whose alerts they receive.
    expect(await store.links.watchedByHandle(amina.id, toLina)).toBe(lina.id);
    expect(await store.links.watchedByHandle(karim.id, toLina)).toBeUndefined();
    expect(await store.links.watchedByHandle(lina.id, toAmina?.handle ?? "")).toBeUndefined();

    expect(await store.links.remove(karim.id, amina.id)).toBe(true);
    expect(await store.links.remove(karim.id, amina.id)).toBe(false);
    expect(await store.links.watching(amina.id)).toEqual([
      { id: lina.id, handle: toLina, display_name: null },
    ]);
    expect(await store.links.watchedBy(amina.id)).toEqual([]);
    expect(await store.links.watchedByHandle(amina.id, toKarim)).toBeUndefined();
    // Linked anew, the two are named anew: the old address stays dead.
    const again = await store.links.linkByInviteCode(amina.id, karim.inviteCode);
    expect("linked" in again && again.linked.handle).not.toBe(toKarim);
  });

  it("deletes a user with their tokens and links, and nobody else's", async () => {
    const store = await open();
    const gone = await store.register("d", { displayName: "Gone" });
    const kept = await store.register("d", { displayName: "Kept" });
    await store.links.linkByInviteCode(gone.user.id, kept.user.inviteCode);
    await store.links.linkByInviteCode(kept.user.id, gone.user.inviteCode);

    await store.users.delete(gone.user.id);

    expect(await store.users.get(gone.user.id)).toBeUndefined();
    expect(await store.tokens.userIdFor(gone.token)).toBeUndefined();
    expect(await store.links.watching(kept.user.id)).toEqual([]);
    expect(await store.links.watchedBy(kept.user.id)).toEqual([]);
    expect(await store.tokens.userIdFor(kept.token)).toBe(kept.user.id);
    expect(await store.links.linkByInviteCode(kept.user.id, gone.user.inviteCode)).toEqual({
      refused: "invite_code_not_found",
    });
  });

  it("deletes the accounts not used since a time, with their tokens and links, and no other", async () => {
    const store = await open();
    const used = await store.register("device-used", { displayName: "Used" });
    const seenToo = await store.register("device-seen", {});
    const left = await store.register("device-left", { displayName: "Left" });
    const fresh = Date.now() + 60_000;
    await store.links.linkByInviteCode(left.user.id, used.user.inviteCode);
    await store.users.markSeen([used.user.id, seenToo.user.id], fresh + 1);

    expect(await store.users.deleteUnusedSince(fresh, 10)).toBe(1);
    expect(await store.users.get(left.user.id)).toBeUndefined();
    expect(await store.tokens.userIdFor(left.token)).toBeUndefined();
    expect(await store.users.get(used.user.id)).toEqual(used.user);
    expect(await store.users.get(seenToo.user.id)).toEqual(seenToo.user);
    expect(await store.links.watchedBy(used.user.id)).toEqual([]);
    expect(await store.users.deleteUnusedSince(fresh, 10)).toBe(0);
  });

  it("deletes unused accounts a batch at a time", async () => {
    const store = await open();
    const users = await Promise.all(["a", "b", "c"].map((device) => store.register(device, {})));
    const later = Date.now() + 60_000;
    expect(await store.users.deleteUnusedSince(later, 2)).toBe(2);
    expect(await store.users.deleteUnusedSince(later, 2)).toBe(1);
    for (const { user } of users) expect(await store.users.get(user.id)).toBeUndefined();
  });

  it("signs a user out everywhere, keeping the account and everyone else's tokens", async () => {
    const store = await open();
    const user = await store.register("device-1", { displayName: "Nour" });
    const other = await store.register("device-2", {});
    await store.tokens.revokeAll(user.user.id);
    expect(await store.tokens.userIdFor(user.token)).toBeUndefined();
    expect(await store.users.get(user.user.id)).toEqual(user.user);
    expect(await store.tokens.userIdFor(other.token)).toBe(other.user.id);
  });

  it("keeps the first climate stored for a grid box", async () => {
    const store = await open();
    const first = {
      firstYear: 1996,
      lastYear: 2025,
      dmt95: 29.4,
      ehf85: 6.1,
      days: [{ high95: 33.1, low95: 22.4 }, null],
    };
    await store.climate.put("36.75,10.25", first, 1);
    await store.climate.put("36.75,10.25", { ...first, days: [] }, 2);
    expect(await store.climate.get("36.75,10.25")).toEqual(first);
    expect(await store.climate.get("36.75,10.50")).toBeUndefined();
  });

  it("treats a climate without the heatwave references as missing, and replaces it", async () => {
    const store = await open();
    const climate = { firstYear: 1996, lastYear: 2025, dmt95: 29.4, ehf85: 6.1, days: [] };
    await store.climate.put("36.75,10.25", { ...climate, dmt95: null, ehf85: null }, 1);
    expect(await store.climate.get("36.75,10.25")).toBeUndefined();
    await store.climate.put("36.75,10.25", climate, 2);
    expect(await store.climate.get("36.75,10.25")).toEqual(climate);
  });
});
