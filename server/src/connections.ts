import { readFileSync } from "node:fs";
import { BlockList, isIP, type Socket } from "node:net";

export interface ConnectionLimits {
  // Until a request's headers have all arrived.
  headersMs: number;
  // Until the whole request, body included, has arrived.
  requestMs: number;
  // A kept-alive connection with no request under way.
  keepAliveMs: number;
  // Any connection on which nothing moves, in either direction.
  idleMs: number;
  // Open connections from one client address (an IPv6 address by its /64), or requests under way
  // from one client behind a trusted proxy.
  perAddress: number;
  // Open connections of all clients together; past it, a few more are let in for health checks only.
  total: number;
}

// File descriptors the process keeps for the rest: the database, Redis, upstream requests, files.
const descriptorsKept = 128;
// Connections let in past the ceiling, each for health checks only and closed after its reply.
const healthReserve = 16;

// The process's limit on open files, where the system tells it.
export function descriptorLimit(limits = "/proc/self/limits"): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync(limits, "utf8"));
    return line?.[1] === undefined ? undefined : Number(line[1]);
  } catch {
    return undefined;
  }
}

// Below the descriptor limit, so that a flood of connections never leaves the process unable to
// open its database, answer a health check or accept once the flood ends.
export function defaultTotal(descriptors = descriptorLimit()): number {
  if (descriptors === undefined) return 4_096;
  return Math.max(64, descriptors - descriptorsKept - healthReserve);
}

// A request body of 16 KB takes a few seconds even on a poor mobile link.
export const defaultConnectionLimits: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 15_000,
  keepAliveMs: 10_000,
  idleMs: 30_000,
  perAddress: 32,
  total: defaultTotal(),
};

// What one client is counted as: an IPv4 address, or an IPv6 address by its /64, the prefix one
// household or one phone gets and can use whole.
export function clientGroup(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1] !== undefined) return mapped[1];
  if (isIP(address) !== 6) return address;
  return `${expandIPv6(address).slice(0, 4).join(":")}::/64`;
}

function expandIPv6(address: string): string[] {
  const [head = "", tail] = address.split("::");
  const part = (text: string) => (text === "" ? [] : text.split(":"));
  const left = part(head);
  const right = tail === undefined ? [] : part(tail);
  // An embedded IPv4 address at the end takes two groups; only the first four matter here.
  const missing = 8 - left.length - right.length;
  return [...left, ...Array<string>(Math.max(0, missing)).fill("0"), ...right].map((group) =>
    group.toLowerCase().replace(/^0+(?=.)/, ""),
  );
}

export interface ConnectionGuard {
  // Whether the connection was let in past the ceiling, for health checks only.
  healthOnly(socket: Socket): boolean;
}

// Closes the connections a client opens beyond its share, and those past the ceiling of all
// together, keeping a few of these for health checks. The trusted proxies are not counted per
// address: every client behind them comes from their address.
export function limitConnections(
  server: { on(event: "connection", listener: (socket: Socket) => void): unknown },
  limits: Pick<ConnectionLimits, "perAddress" | "total">,
  trustedProxies: readonly string[],
): ConnectionGuard {
  const proxies = blockListOf(trustedProxies);
  const open = new Map<string, number>();
  const reserve = new WeakSet<Socket>();
  let total = 0;
  let reserved = 0;
  server.on("connection", (socket) => {
    if (total >= limits.total) {
      if (reserved >= healthReserve) {
        socket.destroy();
        return;
      }
      reserved += 1;
      reserve.add(socket);
      socket.once("close", () => {
        reserved -= 1;
      });
      return;
    }
    const address = socket.remoteAddress;
    const counted =
      address !== undefined && !proxies.check(address, isIP(address) === 6 ? "ipv6" : "ipv4");
    const group = counted ? clientGroup(address) : undefined;
    if (group !== undefined) {
      const count = (open.get(group) ?? 0) + 1;
      if (count > limits.perAddress) {
        socket.destroy();
        return;
      }
      open.set(group, count);
    }
    total += 1;
    socket.once("close", () => {
      total -= 1;
      if (group === undefined) return;
      const left = (open.get(group) ?? 1) - 1;
      if (left === 0) open.delete(group);
      else open.set(group, left);
    });
  });
  return { healthOnly: (socket) => reserve.has(socket) };
}

// Requests under way per client behind the trusted proxies, whose connections are the proxy's.
export class ForwardedRequests {
  private readonly open = new Map<string, number>();

  constructor(private readonly perClient: number) {}

  // Undefined when the client already has its share under way; otherwise the release.
  enter(address: string): (() => void) | undefined {
    const group = clientGroup(address);
    const count = (this.open.get(group) ?? 0) + 1;
    if (count > this.perClient) return undefined;
    this.open.set(group, count);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const remaining = (this.open.get(group) ?? 1) - 1;
      if (remaining === 0) this.open.delete(group);
      else this.open.set(group, remaining);
    };
  }
}

export function blockListOf(ranges: readonly string[]): BlockList {
  const list = new BlockList();
  for (const range of ranges) {
    const [address = "", prefix] = range.split("/");
    const type = isIP(address) === 6 ? "ipv6" : "ipv4";
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}
