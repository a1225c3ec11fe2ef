import type { ErrorCode } from "@oravel/contract";

export type { ErrorCode } from "@oravel/contract";

// Thrown by routes and hooks; the error handler turns it into {"error": code} with the status.
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
  ) {
    super(code);
    this.name = "ApiError";
  }
}
