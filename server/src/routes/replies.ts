import {
  ErrorReply,
  FamilyReply,
  HealthReply,
  InviteCodeReply,
  LinkedReply,
  NoContent,
  PlacesReply,
  RegisterReply,
  RiskReport,
  UserReply,
} from "@oravel/contract";

// The replies of every route by status, from the contract's schemas: they describe the API
// (GET /openapi.json), and Fastify writes each reply from its schema, leaving out any member the
// schema does not name.

// Errors any signed-in route may answer, beside its own; 503 while the database is away.
const signedInErrors = {
  400: ErrorReply,
  401: ErrorReply,
  429: ErrorReply,
  500: ErrorReply,
  503: ErrorReply,
};

export const replies = {
  register: {
    201: RegisterReply,
    400: ErrorReply,
    413: ErrorReply,
    429: ErrorReply,
    500: ErrorReply,
    503: ErrorReply,
  },
  user: { 200: UserReply, ...signedInErrors },
  deleted: { 204: NoContent, ...signedInErrors },
  inviteCode: { 200: InviteCodeReply, ...signedInErrors },
  family: { 200: FamilyReply, ...signedInErrors },
  linked: { 200: LinkedReply, 404: ErrorReply, ...signedInErrors },
  unlinked: { 204: NoContent, 404: ErrorReply, ...signedInErrors },
  // Written once per cached report by the risk engine and sent as those bytes.
  risk: {
    200: RiskReport,
    404: ErrorReply,
    409: ErrorReply,
    ...signedInErrors,
  },
  places: {
    200: PlacesReply,
    400: ErrorReply,
    401: ErrorReply,
    429: ErrorReply,
    500: ErrorReply,
    503: ErrorReply,
  },
  health: { 200: HealthReply, 503: ErrorReply },
};
