import type { Assessment, Reason } from "./reasons.js";

// Today's heat once its hottest hour has gone by: the level still stands on the whole day, but
// its reason names the peak as past, with the hottest of the coming hours, so that no reason
// points at an hour already over.
export function heatFromNow(
  heat: Assessment | undefined,
  coming: { value: number; hour: number | null } | null,
  fromHour: number,
): Assessment | undefined {
  if (heat === undefined || fromHour === 0) return heat;
  const reasons = heat.reasons.map((reason): Reason => {
    if (reason.kind !== "felt_peak" || reason.hour === null || reason.hour >= fromHour) {
      return reason;
    }
    // A plateau that lasts into the coming hours is still to come.
    if (coming !== null && coming.hour !== null && coming.value >= reason.celsius) {
      return { ...reason, hour: coming.hour };
    }
    return {
      kind: "felt_peak_passed",
      celsius: reason.celsius,
      coming:
        coming === null || coming.hour === null
          ? null
          : { celsius: coming.value, hour: coming.hour },
    };
  });
  return { ...heat, reasons };
}
