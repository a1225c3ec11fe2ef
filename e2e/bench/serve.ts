// The reference server as `npm run demo` runs it (sample weather, request log on), in a process of
// its own, serving the build in BENCH_APP_DIR with its SQLite file at DATABASE. It sends its
// address to the parent over the IPC channel, since its standard output is the request log.
import { buildApp } from "../../server/src/app";
import { everyLimit } from "../../server/src/limits";
import { createRiskService } from "../../server/src/risk/service";
import { SqliteStore } from "../../server/src/store/sqlite";

const appDir = process.env.BENCH_APP_DIR;
const database = process.env.DATABASE;
if (appDir === undefined || database === undefined) {
  throw new Error("BENCH_APP_DIR and DATABASE must be set");
}

const store = await SqliteStore.open(database);
// The bench registers its users from one address.
const plenty = { limit: 1_000_000, windowMs: 3_600_000 };
const app = buildApp({
  store,
  riskService: createRiskService({ weather: "sample" }),
  appDir,
  limits: everyLimit(plenty),
});
const address = await app.listen({ host: "127.0.0.1", port: 0 });
process.send?.({ address });

const stop = () => {
  void app
    .close()
    .then(() => store.close())
    .then(() => process.exit(0));
};
process.on("SIGTERM", stop);
// A bench that ends without stopping it (interrupted, crashed) closes the channel.
process.on("disconnect", stop);
