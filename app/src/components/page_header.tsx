import { IonTitle } from "@ionic/react";

/** A title bar's title, centred; a long one takes a second line rather than being cut. */
export function PageTitle({ text }: { text: string }) {
  return (
    <IonTitle>
      {/* Ionic's own title box keeps to one line; this one wraps. */}
      <span className="ov-page-title">{text}</span>
    </IonTitle>
  );
}
