import { IonApp, IonContent, IonPage } from "@ionic/react";
import lockOutlined from "@material-design-icons/svg/outlined/lock.svg?glyph";
import { useLayoutEffect } from "react";
import { Icon } from "../components/icon";
import type { AppLocalizations } from "../l10n/app_localizations";
import { OV } from "../theme/theme";
import "virtual:oravel/theme-variables.css";
import "./secure_connection.css";

/**
 * All the app shows when opened over plain HTTP away from this machine: the browser then keeps
 * its cryptography (which seals the credential) from the page, and requests would go in clear.
 */
export function SecureConnectionScreen({ l }: { l: AppLocalizations }) {
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = l.localeName;
    root.dir = l.localeName === "ar" ? "rtl" : "ltr";
    document.title = l.appTitle;
  }, [l]);

  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <div className="ov-secure-connection">
            <Icon name={lockOutlined} color={OV.palette.brandOrange} size={56} />
            <h1>{l.secureConnectionTitle}</h1>
            <p>{l.secureConnectionText}</p>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
