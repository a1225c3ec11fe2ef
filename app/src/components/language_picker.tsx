import { IonLabel, IonSegment, IonSegmentButton } from "@ionic/react";
import { languageLabels, resolveLanguage, useL10n } from "../l10n/app_localizations";
import { debugLog } from "../platform/debug_log";
import { useAppState } from "../state/app_state_context";

/** The app language as three segments, each label written in its own language. */
export function LanguagePicker() {
  const state = useAppState();
  const l = useL10n();
  // A stored language the app does not speak is shown in Arabic, so "ar" is the one selected.
  const selected = resolveLanguage(state.locale);

  const choose = async (code: string) => {
    try {
      await state.setLanguage(code);
    } catch (error) {
      debugLog(`[settings] language not stored: ${error}`);
      state.messengerKey.show(l.somethingWentWrong);
    }
  };

  return (
    <IonSegment
      className="ov-language-picker"
      value={selected}
      onIonChange={(event) => {
        const code = String(event.detail.value);
        if (code !== selected) void choose(code);
      }}
    >
      {languageLabels.map(({ code, label }) => (
        <IonSegmentButton key={code} value={code}>
          <IonLabel lang={code}>{label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}
