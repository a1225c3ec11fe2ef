import type { Kysely } from "kysely";
import type { Climate } from "../../risk/climate.js";
import type { StoreDialect } from "../dialect.js";
import type { ClimateStore } from "../store.js";
import type { Tables } from "../tables.js";

export function climateStore(db: Kysely<Tables>, dialect: StoreDialect): ClimateStore {
  return {
    async get(cell) {
      const row = await db
        .selectFrom("climate")
        .select(["first_year", "last_year", "days"])
        .where("cell", "=", cell)
        .executeTakeFirst();
      if (row === undefined) return undefined;
      return {
        firstYear: row.first_year,
        lastYear: row.last_year,
        days: dialect.readJson(row.days) as Climate["days"],
      };
    },

    async put(cell, climate, fetchedAt) {
      await db
        .insertInto("climate")
        .values({
          cell,
          first_year: climate.firstYear,
          last_year: climate.lastYear,
          days: JSON.stringify(climate.days),
          fetched_at: fetchedAt,
        })
        .onConflict((conflict) => conflict.column("cell").doNothing())
        .execute();
    },
  };
}
