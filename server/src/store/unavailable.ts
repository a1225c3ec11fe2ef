// The database cannot be used for now (a lost connection, a restart, a file another program
// keeps locked): the request failed without effect and may be tried again shortly.
export class StoreUnavailable extends Error {
  override name = "StoreUnavailable";
}

// Node's errors for a connection refused or cut, and PostgreSQL's SQLSTATEs for a server that
// is shutting down, crashing or starting (57P01–57P03); class 08 is the connection exceptions.
const lostConnectionCodes = new Set(["ECONNREFUSED", "ECONNRESET", "EPIPE", "ETIMEDOUT", "57P01"]);
const shutdownCodes = new Set(["57P02", "57P03"]);
// What pg says, without a code, when the connection ends under a query or cannot be had in time.
const pgMessages =
  /^(Connection terminated|Client has encountered a connection error|timeout exceeded when trying to connect)/;

export function isStoreUnavailable(error: unknown): boolean {
  if (error instanceof StoreUnavailable) return true;
  if (!(error instanceof Error)) return false;
  const code = "code" in error ? String(error.code) : "";
  return (
    lostConnectionCodes.has(code) ||
    shutdownCodes.has(code) ||
    /^08[0-9A-Z]{3}$/.test(code) ||
    pgMessages.test(error.message)
  );
}
