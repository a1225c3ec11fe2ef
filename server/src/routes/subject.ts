import type { RiskSubject } from "../risk/service.js";
import type { User } from "../store/users.js";

// What the risk engine needs of a person; nothing while they have not given a position.
export function subjectOf(user: User): RiskSubject | undefined {
  if (user.lat === null || user.lon === null) return undefined;
  return { lat: user.lat, lon: user.lon, account: String(user.id), ...user.answers };
}
