import { Fragment } from "react";
import { useL10n } from "../l10n/app_localizations";
import { emergencyLineParts } from "../l10n/emergency_line";
import "./emergency_numbers.css";

/** "SAMU 190 ·" with its number a link that calls it. */
function ServiceTail({ tail }: { tail: string }) {
  const number = /^(.*?)(\d+)(\D*)$/.exec(tail);
  if (number === null) return <span className="ov-emergency-number">{tail}</span>;
  const [, before, digits, after] = number;
  return (
    <span className="ov-emergency-number">
      {before}
      <a className="ov-emergency-call" href={`tel:${digits}`}>
        {digits}
      </a>
      {after}
    </span>
  );
}

/**
 * The emergency numbers line, to sit inside a paragraph: it breaks after its heading and between
 * services, never between a service and its number ("SAMU 190", "Civil protection 198").
 */
export function EmergencyNumbers() {
  const l = useL10n();
  const { heading, services } = emergencyLineParts(l.emergencyNumbers);
  return (
    <>
      {heading}
      {services.map((service, index) => (
        // The line never changes while it is shown; a service's place tells it apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Fragment key={index}>
          {heading !== "" || index > 0 ? " " : ""}
          <span className="ov-emergency-service">
            {service.lead}
            <ServiceTail tail={service.tail} />
          </span>
        </Fragment>
      ))}
    </>
  );
}
