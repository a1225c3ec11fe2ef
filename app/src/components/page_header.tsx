import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import arrowBack from "@material-design-icons/svg/filled/arrow_back.svg?glyph";
import { useL10n } from "../l10n/app_localizations";
import { iconSource } from "./icon";

/**
 * The title bar of a pushed page: Ionic's back button, which goes back in the router's history,
 * or, on a page opened by its address, to `backTo`; and the page's title.
 */
export function PageHeader({ title, backTo }: { title: string; backTo: string }) {
  const l = useL10n();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton
            className="ov-back-button"
            defaultHref={backTo}
            icon={iconSource(arrowBack)}
            text=""
            aria-label={l.back}
          />
        </IonButtons>
        <PageTitle text={title} />
      </IonToolbar>
    </IonHeader>
  );
}

/** A title bar's title, centred; a long one takes a second line rather than being cut. */
export function PageTitle({ text }: { text: string }) {
  return (
    <IonTitle>
      {/* Ionic's own title box keeps to one line; this one wraps. */}
      <span className="ov-page-title">{text}</span>
    </IonTitle>
  );
}
