import type { FastifyInstance } from "fastify";

// Stops taking connections and lets requests under way finish for at most `drainMs`; whatever is
// still open then is closed, so that one slow client (one reading its reply a byte at a time)
// cannot hold the stop until the grace runs out and the exit is a failure.
export async function stopServing(app: FastifyInstance, drainMs: number): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), drainMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
