// The local clock of a place by its IANA time zone, daylight saving time included: an instant's
// local time "YYYY-MM-DDTHH:MM" and the UTC offset in force then. Open-Meteo gives one offset for a
// whole reply, the one in force when it answers, so hours after a change of offset would otherwise
// be labelled an hour off.
export type ZoneClock = (utcMs: number) => { time: string; utcOffsetSeconds: number };

const formats = new Map<string, Intl.DateTimeFormat | null>();

// A zone the runtime does not know keeps `fallbackOffsetSeconds` all year.
export function zoneClock(timeZone: string, fallbackOffsetSeconds: number): ZoneClock {
  const format = formatFor(timeZone);
  if (format === null) {
    return (utcMs) => ({
      time: new Date(utcMs + fallbackOffsetSeconds * 1000).toISOString().slice(0, 16),
      utcOffsetSeconds: fallbackOffsetSeconds,
    });
  }
  return (utcMs) => {
    const parts: Record<string, string> = {};
    for (const part of format.formatToParts(utcMs)) parts[part.type] = part.value;
    const time = `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}`;
    const minuteMs = Math.floor(utcMs / 60_000) * 60_000;
    return { time, utcOffsetSeconds: (Date.parse(`${time}:00Z`) - minuteMs) / 1000 };
  };
}

function formatFor(timeZone: string): Intl.DateTimeFormat | null {
  let format = formats.get(timeZone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat("en-CA", {
        timeZone,
        year: "numeric",
        month: "2-digit",
        day: "2-digit",
        hour: "2-digit",
        minute: "2-digit",
        hourCycle: "h23",
      });
    } catch {
      format = null;
    }
    formats.set(timeZone, format);
  }
  return format;
}

// The calendar date, "YYYY-MM-DD", at an instant.
export function dateInZone(utcMs: number, timeZone: string, fallbackOffsetSeconds: number): string {
  return zoneClock(timeZone, fallbackOffsetSeconds)(utcMs).time.slice(0, 10);
}
