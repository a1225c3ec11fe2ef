import { IonSpinner } from "@ionic/react";
import { useTakingLong } from "../hooks/use_taking_long";
import { useL10n } from "../l10n/app_localizations";
import "./first_load.css";

/** The spinner of a first load; a few seconds on, it says the load is still going. */
export function FirstLoad({ className }: { className: string }) {
  const l = useL10n();
  const slow = useTakingLong(true);
  return (
    <div className={`ov-first-load ${className}`}>
      <IonSpinner name="circular" role="progressbar" aria-label={l.loading} />
      {slow && (
        <p className="ov-first-load-slow" role="status">
          {l.stillLoading}
        </p>
      )}
    </div>
  );
}
