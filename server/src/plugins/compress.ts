import { negotiate } from "@fastify/accept-negotiator";
import compress from "@fastify/compress";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Encoding } from "../risk/report_cache.js";

// Brotli, which every browser the app runs in reads, then gzip for other clients.
const encodings: Encoding[] = ["br", "gzip"];

// Below this a reply fits in one packet either way, and compressing it is work for nothing.
export const compressionThreshold = 1024;

// API replies compressed as the client's Accept-Encoding allows. The built app's files are not
// compressed here: they are served from the Brotli copies the build writes beside them.
// Request bodies are never decompressed: the app sends none compressed, and unpacking them would
// be work that a client's few bytes multiply a thousandfold.
//
// Awaited, so that the routes declared after it get its hooks.
export async function registerCompression(api: FastifyInstance): Promise<void> {
  await api.register(compress, {
    encodings,
    threshold: compressionThreshold,
    globalDecompression: false,
  });
  // Every API reply may come compressed: caches must keep the encodings apart, also of a reply
  // too small to compress.
  api.addHook("onSend", async (_request, reply, payload) => {
    addVary(reply);
    return payload;
  });
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader("vary");
  if (vary === undefined) {
    reply.header("vary", "accept-encoding");
    return;
  }
  const names = String(vary)
    .split(",")
    .map((name) => name.trim().toLowerCase());
  if (!names.includes("accept-encoding") && !names.includes("*")) {
    reply.header("vary", `${vary}, accept-encoding`);
  }
}

// The encoding of bytes compressed beforehand, as the plugin would have chosen it.
export function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers["accept-encoding"];
  if (header === undefined || request.headers["x-no-compression"] !== undefined) return undefined;
  // As the plugin reads it: "x-gzip" is gzip's old name, and "*" is taken for gzip.
  const chosen = negotiate(header.toLowerCase().replace(/\*|x-gzip/g, "gzip"), encodings);
  return chosen === "br" || chosen === "gzip" ? chosen : undefined;
}
