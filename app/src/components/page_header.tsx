import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useL10n } from "../l10n/app_localizations";
import { Icon } from "./icon";
import { usePages } from "./pages";

/** The title bar of a page on the stack: a back arrow that closes the page, and its title. */
export function PageHeader({ title }: { title: string }) {
  const l = useL10n();
  const pages = usePages();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={l.back} onClick={() => pages.pop()}>
            <Icon name="arrow_back" />
          </IonButton>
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
