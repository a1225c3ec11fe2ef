import type { ClimateStore } from "../store.js";
import type { Db } from "./driver.js";

interface ClimateRow {
  first_year: number;
  last_year: number;
  dmt95: number | null;
  ehf85: number | null;
  days: string;
}

export function climateStore(db: Db): ClimateStore {
  const select = db.prepare<[string], ClimateRow>(
    "SELECT first_year, last_year, dmt95, ehf85, days FROM climate WHERE cell = ?",
  );
  // A row from before the heatwave references is replaced; any other is kept.
  const insert = db.prepare(
    "INSERT INTO climate (cell, first_year, last_year, dmt95, ehf85, days, fetched_at) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (cell) DO UPDATE SET " +
      "first_year = excluded.first_year, last_year = excluded.last_year, dmt95 = excluded.dmt95, " +
      "ehf85 = excluded.ehf85, days = excluded.days, fetched_at = excluded.fetched_at " +
      "WHERE climate.dmt95 IS NULL",
  );
  return {
    async get(cell) {
      const row = select.get(cell);
      if (row === undefined || row.dmt95 === null) return undefined;
      return {
        firstYear: row.first_year,
        lastYear: row.last_year,
        dmt95: row.dmt95,
        ehf85: row.ehf85,
        days: JSON.parse(row.days),
      };
    },
    async put(cell, climate, fetchedAt) {
      insert.run(
        cell,
        climate.firstYear,
        climate.lastYear,
        climate.dmt95,
        climate.ehf85,
        JSON.stringify(climate.days),
        fetchedAt,
      );
    },
  };
}
