// The project's one version, written in the root package.json. Imported whole, with its type:
// Node, which loads the catalogues in the journeys, refuses a JSON import without one, and
// allows no named import from JSON.
import rootPackage from "../../package.json" with { type: "json" };

export const appVersion: string = rootPackage.version;
