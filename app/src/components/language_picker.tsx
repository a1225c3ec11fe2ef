import { IonLabel, IonSegment, IonSegmentButton } from "@ionic/react";
import { useRef } from "react";
import { languageLabels, resolveLanguage, useL10n } from "../l10n/app_localizations";
import { debugLog } from "../platform/debug_log";
import { useAppState } from "../state/app_state_context";

/** The app language as three segments, each label written in its own language. */
export function LanguagePicker() {
  const state = useAppState();
  const l = useL10n();
  // A stored language the app does not speak is shown in Arabic, so "ar" is the one selected.
  const selected = resolveLanguage(state.locale);
  // Whether the press under way has chosen a language already. A touch's click comes a frame
  // after the press's own change, and a switch between Arabic and another language has turned
  // the page's direction meanwhile: the click lands on the language now under the finger, which
  // would turn the app back.
  const press = useRef<"none" | "pressed" | "chosen">("none");

  const choose = async (code: string) => {
    try {
      await state.setLanguage(code);
    } catch (error) {
      debugLog(`[settings] language not stored: ${error}`);
      state.messengerKey.show(l.somethingWentWrong);
    }
  };

  return (
    // Draws no box of its own: the segment lays out as the screen's own child.
    <div
      style={{ display: "contents" }}
      onPointerDownCapture={() => {
        press.current = "pressed";
      }}
      onClickCapture={(event) => {
        if (press.current === "chosen") event.stopPropagation();
        press.current = "none";
      }}
    >
      <IonSegment
        className="ov-language-picker"
        value={selected}
        onIonChange={(event) => {
          if (press.current === "pressed") press.current = "chosen";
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
    </div>
  );
}
