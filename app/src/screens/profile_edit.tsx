import { IonContent, IonPage, IonSpinner, useIonViewWillEnter } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { addresses } from "../app_addresses";
import { Button } from "../components/button";
import { LoadFailed } from "../components/load_failed";
import { PageFooter } from "../components/page_footer";
import { PageHeader } from "../components/page_header";
import { ProfileForm } from "../components/profile_form";
import { useMounted } from "../hooks/use_mounted";
import { useL10n } from "../l10n/app_localizations";
import { actionFailure, failureText } from "../l10n/failure_text";
import { Profile } from "../models/profile";
import { useNavigation } from "../navigation";
import { debugLog } from "../platform/debug_log";
import { type Failure, failureOf, retryHelps } from "../services/failures";
import { useAppStateOnce } from "../state/app_state_context";
import "./profile_edit.css";

/** The working copy, or why there is none yet: answers never loaded must never be sent. */
type Draft = Profile | "loading" | { failure: Failure };

/**
 * The questionnaire again, over a private copy of the user's record: only "Save" sends it, and
 * leaving by back throws the changes away. Without a record in the store (its read at start
 * failed) the record is fetched first; a blank form saved would erase the real answers.
 */
export function ProfileEditScreen() {
  const state = useAppStateOnce();
  const l = useL10n();
  const router = useNavigation();
  const mounted = useMounted();
  const [draft, setDraft] = useState<Draft>(() => state.profile?.copy() ?? "loading");
  const [busy, setBusy] = useState(false);

  const load = async () => {
    setDraft("loading");
    try {
      const profile = await state.loadProfile();
      if (mounted()) setDraft(profile.copy());
    } catch (error) {
      debugLog(`[profile] record could not be loaded: ${error}`);
      if (mounted()) setDraft({ failure: failureOf(error) });
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens.
  useEffect(() => {
    if (draft === "loading") void load();
  }, []);

  // Ionic keeps a page that back has left, for the browser's forward: opened again, it starts
  // from the stored answers, not from the changes thrown away.
  const entered = useRef(false);
  // A new form for each entry, its fields drawn from the answers again.
  const [entry, setEntry] = useState(0);
  useIonViewWillEnter(() => {
    if (!entered.current) {
      entered.current = true;
      return;
    }
    setEntry((count) => count + 1);
    setBusy(false);
    if (state.profile === undefined) void load();
    else setDraft(state.profile.copy());
  });

  const save = async (profile: Profile) => {
    setBusy(true);
    // Taken before the wait: "Saved" is shown over Settings once this page has gone.
    const { messengerKey } = state;
    try {
      await state.saveProfile(profile);
    } catch (error) {
      debugLog(`[profile] save failed: ${error}`);
      messengerKey.show(actionFailure(l, error));
      if (mounted()) setBusy(false);
      return;
    }
    messengerKey.show(l.profileEditSaved);
    // Left by back during the save, the page is gone already; the top page now is another one.
    if (mounted()) router.goBack();
  };

  return (
    <IonPage>
      <PageHeader title={l.profileEditTitle} backTo={addresses.settings} />
      <IonContent>
        <div className="ov-profile-edit-body">
          {draft === "loading" && (
            <div className="ov-profile-edit-spinner">
              <IonSpinner name="circular" role="progressbar" aria-label={l.loading} />
            </div>
          )}
          {typeof draft === "object" && "failure" in draft && (
            <LoadFailed
              message={failureText(l, draft.failure, { offline: l.profileEditLoadFailed })}
              onRetry={retryHelps(draft.failure) ? () => void load() : undefined}
            />
          )}
          {draft instanceof Profile && (
            <ProfileForm key={entry} profile={draft} onChange={setDraft} />
          )}
        </div>
      </IonContent>
      <PageFooter>
        <Button
          disabled={busy || !(draft instanceof Profile)}
          onClick={() => {
            if (draft instanceof Profile) void save(draft);
          }}
        >
          {l.profileEditSave}
        </Button>
      </PageFooter>
    </IonPage>
  );
}
