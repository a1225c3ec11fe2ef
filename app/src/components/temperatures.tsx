import { temperatureRuns } from "../theme/risk_display";

/**
 * The text with each temperature held left to right, so "-3°م" keeps its minus in front, and on one
 * line, so "24 °C" never breaks between the number and its unit.
 */
export function Temperatures({ text }: { text: string }) {
  return temperatureRuns(text).map((run, index) =>
    run.temperature ? (
      // Runs are cut afresh from the same text each render: their place is their identity.
      // biome-ignore lint/suspicious/noArrayIndexKey: see above
      <bdi key={index} dir="ltr" style={{ whiteSpace: "nowrap" }}>
        {run.text}
      </bdi>
    ) : (
      run.text
    ),
  );
}
