import {
  IonContent,
  IonInput,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { addresses } from "../app_addresses";
import { Button } from "../components/button";
import { useConfirm } from "../components/confirm";
import { FirstLoad } from "../components/first_load";
import { InviteCard } from "../components/invite_card";
import { LoadFailed } from "../components/load_failed";
import { MemberList } from "../components/member_list";
import { TitleBar } from "../components/title_bar";
import { useMounted } from "../hooks/use_mounted";
import { type AppLocalizations, useL10n } from "../l10n/app_localizations";
import { latinDigits } from "../l10n/digits";
import { actionFailure, failureText } from "../l10n/failure_text";
import type { FamilyMember } from "../models/family";
import { useNavigation } from "../navigation";
import { debugLog } from "../platform/debug_log";
import { usePlatform } from "../platform/platform_context";
import { ApiException } from "../services/api";
import { type Failure, failureOf, retryHelps } from "../services/failures";
import { useAppState } from "../state/app_state_context";
import "./family.css";

/** Codes are six characters or more; anything shorter is a typing slip, not worth a request. */
const shortestCode = 6;
const longestCode = 12;

/** The user's invite code, linking with relatives by theirs, and the two lists of links. */
export function FamilyScreen({ invitedCode }: { invitedCode?: string }) {
  const state = useAppState();
  const l = useL10n();
  const router = useNavigation();
  const confirm = useConfirm();
  const { lifecycle } = usePlatform();
  const mounted = useMounted();
  const [code, setCode] = useState("");
  const codeField = useRef<HTMLIonInputElement>(null);
  const [busy, setBusy] = useState(false);
  const [loadFailure, setLoadFailure] = useState<Failure>();

  // The family's code, even an empty one, is newer than the profile's.
  const inviteCode = state.family?.inviteCode ?? state.profile?.inviteCode;

  const reload = async () => {
    try {
      await state.loadFamily();
      if (mounted()) setLoadFailure(undefined);
    } catch (error) {
      // Lists once loaded stay as they were; without any, the screen says so and offers Retry.
      debugLog(`[family] load failed: ${error}`);
      if (mounted()) setLoadFailure(failureOf(error));
    }
  };

  // An invite link puts its code in the field; only the user's tap on Link sends it.
  useEffect(() => {
    if (invitedCode !== undefined) setCode(invitedCode.slice(0, longestCode));
  }, [invitedCode]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame.
  useEffect(() => {
    void reload();
  }, []);

  // Back in the foreground: a relative's today may have changed while the app was away.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reload reads only the one store.
  useEffect(() => lifecycle.onResume(() => void reload()), [lifecycle]);

  const refresh = async (event: RefresherCustomEvent) => {
    await reload();
    event.detail.complete();
  };

  const newCode = async () => {
    try {
      await state.api.rotateInviteCode();
    } catch (error) {
      debugLog(`[family] new code failed: ${error}`);
      if (mounted()) state.messengerKey.show(actionFailure(l, error));
      return;
    }
    await reload();
  };

  const link = async () => {
    // The field itself, not `code`: a Go pressed right after a key comes before the re-render.
    const typed = latinDigits(String(codeField.current?.value ?? code)).trim();
    if (typed.length < shortestCode) return;
    setBusy(true);
    try {
      const member = await state.api.link(typed);
      if (mounted()) {
        setCode("");
        state.messengerKey.show(l.familyLinkedWith(member.displayName ?? l.familyMember));
        await reload();
      }
    } catch (error) {
      debugLog(`[family] link failed: ${error}`);
      if (mounted()) state.messengerKey.show(linkFailure(l, error));
    }
    if (mounted()) setBusy(false);
  };

  const remove = async (member: FamilyMember) => {
    const name = member.displayName ?? l.familyMember;
    // The server gives the user a new code when the relative was receiving alerts about them.
    const watchingMe = state.family?.watchedBy.some((other) => other.id === member.id) === true;
    const answer = await confirm({
      title: l.familyRemoveLinkQuestion(name),
      message: watchingMe
        ? `${l.familyRemoveLinkEffect(name)} ${l.familyRemoveLinkNewCode(name)}`
        : l.familyRemoveLinkEffect(name),
      cancel: l.cancel,
      ok: l.familyRemove,
      filled: true,
    });
    if (answer !== true || !mounted()) return;
    try {
      await state.api.unlink(member.id);
    } catch (error) {
      debugLog(`[family] unlink failed: ${error}`);
      if (mounted()) state.messengerKey.show(actionFailure(l, error));
      return;
    }
    await reload();
  };

  return (
    <IonPage>
      <TitleBar title={l.familyTitle} />
      <IonContent className="ov-family">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="ov-family-list">
          <p className="ov-family-intro">{l.familyIntro}</p>
          {inviteCode !== undefined && (
            <InviteCard code={inviteCode} onNewCode={() => void newCode()} />
          )}
          <div className="ov-family-entry">
            <IonInput
              ref={codeField}
              className="ov-family-code"
              label={l.familyCodeFieldLabel}
              labelPlacement="floating"
              fill="outline"
              value={code}
              maxlength={longestCode}
              autocapitalize="characters"
              autocorrect={false}
              spellcheck={false}
              enterkeyhint="go"
              onIonInput={(event) => setCode(event.detail.value ?? "")}
              // The keyboard's Go links even while a link is under way.
              onKeyDown={(event) => {
                if (event.key === "Enter") void link();
              }}
            />
            <Button className="ov-family-link" disabled={busy} onClick={() => void link()}>
              {l.familyLink}
            </Button>
          </div>
          {state.family !== undefined ? (
            <>
              <MemberList
                title={l.familyWatchingTitle}
                members={state.family.watching}
                onTap={(member) => router.push(addresses.member(member.handle))}
                onRemove={(member) => void remove(member)}
              />
              <MemberList
                title={l.familyWatchedByTitle}
                members={state.family.watchedBy}
                onRemove={(member) => void remove(member)}
              />
            </>
          ) : loadFailure !== undefined ? (
            <LoadFailed
              message={failureText(l, loadFailure, { offline: l.familyLoadFailed })}
              onRetry={retryHelps(loadFailure) ? () => void reload() : undefined}
            />
          ) : (
            // Not "Nobody yet": nobody is known until the circle has come.
            <FirstLoad className="ov-family-spinner" />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function linkFailure(l: AppLocalizations, error: unknown): string {
  if (error instanceof ApiException) {
    if (error.error === "invite_code_not_found") return l.familyCodeNotFound;
    if (error.error === "cannot_link_self") return l.familyOwnCode;
  }
  return actionFailure(l, error);
}
