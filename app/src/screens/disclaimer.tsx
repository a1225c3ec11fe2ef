import { IonContent, IonPage } from "@ionic/react";
import infoOutlined from "@material-design-icons/svg/outlined/info.svg?glyph";
import shieldMoonOutlined from "@material-design-icons/svg/outlined/shield_moon.svg?glyph";
import { addresses } from "../app_addresses";
import { Button } from "../components/button";
import { Card } from "../components/card";
import { EmergencyNumbers } from "../components/emergency_numbers";
import { Icon } from "../components/icon";
import { LanguagePicker } from "../components/language_picker";
import { PageHeader } from "../components/page_header";
import { useL10n } from "../l10n/app_localizations";
import { debugLog } from "../platform/debug_log";
import { useAppStateOnce } from "../state/app_state_context";
import { OV } from "../theme/theme";
import "./disclaimer.css";

/**
 * What the app is and is not. On first run it also offers the language and the accept button;
 * in view mode it is a page over Settings with a back arrow.
 */
export function DisclaimerScreen({ viewOnly = false }: { viewOnly?: boolean }) {
  const l = useL10n();
  return (
    <IonPage>
      {/* Only view mode lives on the page stack, so only it may close itself. */}
      {viewOnly && <PageHeader title={l.disclaimerViewTitle} backTo={addresses.settings} />}
      <IonContent>
        <div className={viewOnly ? "ov-disclaimer" : "ov-disclaimer ov-disclaimer-first-run"}>
          {!viewOnly && (
            <>
              <div className="ov-disclaimer-shield">
                <Icon name={shieldMoonOutlined} size={72} color={OV.palette.brandOrange} />
              </div>
              <h1 className="ov-disclaimer-product">{l.appTitle}</h1>
              <p className="ov-disclaimer-prompt">{l.disclaimerChooseLanguage}</p>
              <div className="ov-disclaimer-picker">
                <LanguagePicker />
              </div>
            </>
          )}
          <Card className="ov-disclaimer-card">
            <h2 className="ov-disclaimer-heading">
              <Icon name={infoOutlined} color={OV.palette.brandOrange} />
              <span>{l.disclaimerHeading}</span>
            </h2>
            {l.disclaimerBody.split("\n\n").map((paragraph) => (
              <p key={paragraph}>{paragraph}</p>
            ))}
          </Card>
          <p className="ov-disclaimer-emergency">
            <EmergencyNumbers />
          </p>
          {!viewOnly && <AcceptButton />}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Always enabled and never waiting: the root view moves on when the store notifies. */
function AcceptButton() {
  const l = useL10n();
  const state = useAppStateOnce();
  const accept = () => {
    state.acceptDisclaimer().catch((error: unknown) => {
      debugLog(`[disclaimer] acceptance not stored: ${error}`);
      state.messengerKey.show(l.somethingWentWrong);
    });
  };
  return (
    <Button className="ov-disclaimer-accept" onClick={accept}>
      {l.disclaimerAccept}
    </Button>
  );
}
