import { IonFooter } from "@ionic/react";
import type { ReactNode } from "react";
import "./page_footer.css";

/** A page's main action along its bottom edge, on the page's own background. */
export function PageFooter({ children }: { children: ReactNode }) {
  return <IonFooter className="ov-page-footer">{children}</IonFooter>;
}
