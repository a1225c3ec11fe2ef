import { IonButton, IonContent, IonPage } from "@ionic/react";
import { useState } from "react";
import { PageFooter } from "../components/page_footer";
import { PageHeader } from "../components/page_header";
import { usePages } from "../components/pages";
import { ProfileForm } from "../components/profile_form";
import { useMounted } from "../components/use_mounted";
import { useL10n } from "../l10n/app_localizations";
import { Profile } from "../models/profile";
import { debugLog } from "../platform/debug_log";
import { useAppStateOnce } from "../state/app_state_context";
import "./profile_edit.css";

/**
 * The questionnaire again, over a private copy of the user's record: only "Save" sends it, and
 * leaving by back throws the changes away.
 */
export function ProfileEditScreen() {
  const state = useAppStateOnce();
  const l = useL10n();
  const pages = usePages();
  const mounted = useMounted();
  // Without a stored record (its read at start-up failed) the answers start from the defaults.
  const [profile] = useState(() => (state.profile ?? new Profile()).copy());
  const [busy, setBusy] = useState(false);

  const save = async () => {
    setBusy(true);
    // Taken before the wait: "Saved" is shown over Settings once this page has gone.
    const { messengerKey } = state;
    const stack = pages;
    try {
      await state.saveProfile(profile);
    } catch (error) {
      debugLog(`[profile] save failed: ${error}`);
      messengerKey.show(l.somethingWentWrong);
      if (mounted()) setBusy(false);
      return;
    }
    messengerKey.show(l.profileEditSaved);
    // Left by back during the save, the page is gone already; the top page now is another one.
    if (mounted()) stack.pop();
  };

  return (
    <IonPage>
      <PageHeader title={l.profileEditTitle} />
      <IonContent>
        <div className="ov-profile-edit-body">
          <ProfileForm profile={profile} />
        </div>
      </IonContent>
      <PageFooter>
        <IonButton disabled={busy} onClick={() => void save()}>
          {l.profileEditSave}
        </IonButton>
      </PageFooter>
    </IonPage>
  );
}
