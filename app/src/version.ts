// The project's one version, written in the root package.json; the named import leaves the
// rest of that file out of the build.
import { version } from "../../package.json";

export const appVersion: string = version;
