import type pg from "pg";
import type { Climate } from "../../risk/climate.js";
import type { ClimateStore } from "../store.js";

interface ClimateRow {
  first_year: number;
  last_year: number;
  dmt95: number | null;
  ehf85: number | null;
  days: Climate["days"];
}

export function climateStore(pool: pg.Pool): ClimateStore {
  return {
    async get(cell) {
      const result = await pool.query<ClimateRow>(
        "SELECT first_year, last_year, dmt95, ehf85, days FROM climate WHERE cell = $1",
        [cell],
      );
      const row = result.rows[0];
      // A row from before the heatwave references counts as missing.
      if (row === undefined || row.dmt95 === null) return undefined;
      return {
        firstYear: row.first_year,
        lastYear: row.last_year,
        dmt95: row.dmt95,
        ehf85: row.ehf85,
        days: row.days,
      };
    },
    async put(cell, climate, fetchedAt) {
      // A row from before the heatwave references is replaced; any other is kept.
      await pool.query(
        "INSERT INTO climate (cell, first_year, last_year, dmt95, ehf85, days, fetched_at) " +
          "VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT (cell) DO UPDATE SET " +
          "first_year = excluded.first_year, last_year = excluded.last_year, " +
          "dmt95 = excluded.dmt95, ehf85 = excluded.ehf85, days = excluded.days, " +
          "fetched_at = excluded.fetched_at WHERE climate.dmt95 IS NULL",
        [
          cell,
          climate.firstYear,
          climate.lastYear,
          climate.dmt95,
          climate.ehf85,
          JSON.stringify(climate.days),
          fetchedAt,
        ],
      );
    },
  };
}
