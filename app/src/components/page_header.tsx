import { IonBackButton } from "@ionic/react";
import arrowBack from "@material-design-icons/svg/filled/arrow_back.svg?glyph";
import { useL10n } from "../l10n/app_localizations";
import { iconSource } from "./icon";
import { TitleBar } from "./title_bar";

/**
 * The title bar of a pushed page: Ionic's back button, which goes back in the router's history,
 * or, on a page opened by its address, to `backTo`; and the page's title.
 */
export function PageHeader({ title, backTo }: { title: string; backTo: string }) {
  const l = useL10n();
  return (
    <TitleBar
      title={title}
      start={
        <IonBackButton
          className="ov-back-button"
          defaultHref={backTo}
          icon={iconSource(arrowBack)}
          text=""
          aria-label={l.back}
        />
      }
    />
  );
}
