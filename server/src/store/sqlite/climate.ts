import type { ClimateStore } from "../store.js";
import type { Db } from "./driver.js";

interface ClimateRow {
  first_year: number;
  last_year: number;
  days: string;
}

export function climateStore(db: Db): ClimateStore {
  const select = db.prepare<[string], ClimateRow>(
    "SELECT first_year, last_year, days FROM climate WHERE cell = ?",
  );
  const insert = db.prepare(
    "INSERT INTO climate (cell, first_year, last_year, days, fetched_at) VALUES (?, ?, ?, ?, ?) " +
      "ON CONFLICT (cell) DO NOTHING",
  );
  return {
    async get(cell) {
      const row = select.get(cell);
      if (row === undefined) return undefined;
      return { firstYear: row.first_year, lastYear: row.last_year, days: JSON.parse(row.days) };
    },
    async put(cell, climate, fetchedAt) {
      insert.run(
        cell,
        climate.firstYear,
        climate.lastYear,
        JSON.stringify(climate.days),
        fetchedAt,
      );
    },
  };
}
