// The emergency numbers line, cut into what may break apart and what may not.

/** One service of the line: `lead` may break from it; `tail`, its last word with the number, never. */
export interface EmergencyService {
  lead: string;
  tail: string;
}

/**
 * "Emergency: Tunisia SAMU 190 · Civil protection 198 · Europe 112" as its heading
 * ("Emergency:") and its services, each ending in its number; every service but the last keeps
 * the " ·" that follows it, so that a line never starts with the separator. Read back in order,
 * heading, a space, and the services joined by spaces give the line unchanged.
 */
export function emergencyLineParts(line: string): {
  heading: string;
  services: EmergencyService[];
} {
  const colon = line.indexOf(":");
  const heading = colon === -1 ? "" : line.slice(0, colon + 1);
  const rest = colon === -1 ? line : line.slice(colon + 1).trimStart();
  const items = rest.split(" · ");
  const services = items.map((item, index) => {
    const text = index < items.length - 1 ? `${item} ·` : item;
    const tail = /\S+ \d+( ·)?$/.exec(text)?.[0] ?? "";
    return { lead: text.slice(0, text.length - tail.length), tail };
  });
  return { heading, services };
}
