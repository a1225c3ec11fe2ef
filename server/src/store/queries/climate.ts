import { type Kysely, sql } from "kysely";
import type { Climate } from "../../risk/climate.js";
import type { StoreDialect } from "../dialect.js";
import type { ClimateStore } from "../store.js";
import type { Tables } from "../tables.js";

export function climateStore(db: Kysely<Tables>, dialect: StoreDialect): ClimateStore {
  return {
    async get(cell) {
      const row = await db
        .selectFrom("climate")
        .select(["first_year", "last_year", "dmt95", "ehf85", "days"])
        .where("cell", "=", cell)
        .executeTakeFirst();
      // A row from before the heatwave references counts as missing.
      if (row === undefined || row.dmt95 === null) return undefined;
      return {
        firstYear: row.first_year,
        lastYear: row.last_year,
        dmt95: row.dmt95,
        ehf85: row.ehf85,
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
          dmt95: climate.dmt95,
          ehf85: climate.ehf85,
          days: JSON.stringify(climate.days),
          fetched_at: fetchedAt,
        })
        // A row from before the heatwave references is replaced; any other is kept.
        .onConflict((conflict) =>
          conflict
            .column("cell")
            .doUpdateSet((eb) => ({
              first_year: eb.ref("excluded.first_year"),
              last_year: eb.ref("excluded.last_year"),
              dmt95: eb.ref("excluded.dmt95"),
              ehf85: eb.ref("excluded.ehf85"),
              days: sql<string>`excluded.days`,
              fetched_at: eb.ref("excluded.fetched_at"),
            }))
            .where("climate.dmt95", "is", null),
        )
        .execute();
    },
  };
}
