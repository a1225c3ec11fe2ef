import contentCopy from "@material-design-icons/svg/filled/content_copy.svg?glyph";
import shareIcon from "@material-design-icons/svg/filled/share.svg?glyph";
import { useMounted } from "../hooks/use_mounted";
import { useL10n } from "../l10n/app_localizations";
import { debugLog } from "../platform/debug_log";
import { usePlatform } from "../platform/platform_context";
import { appServerOrigin } from "../services/app_origin";
import { inviteLink } from "../services/invite_link";
import { useAppStateOnce } from "../state/app_state_context";
import { Button } from "./button";
import { Card } from "./card";
import "./invite_card.css";

/** The user's own invite code, to share, copy or replace. */
export function InviteCard({ code, onNewCode }: { code: string; onNewCode: () => void }) {
  const state = useAppStateOnce();
  const l = useL10n();
  const platform = usePlatform();
  const mounted = useMounted();

  // A share or copy that fails would otherwise leave the user believing the code went out.
  const failed = (what: string, error: unknown) => {
    debugLog(`[family] ${what} failed: ${error}`);
    if (mounted()) state.messengerKey.show(l.somethingWentWrong);
  };

  const share = async () => {
    try {
      // The server serves the app too: its /join address opens the app where links are set up
      // for it, and the web app elsewhere.
      const origin = appServerOrigin();
      const link = origin === undefined ? undefined : inviteLink(origin, code);
      const outcome = await platform.share.share(l.familyShareText(code, link));
      // Without a share sheet the text went to the clipboard; the user has to know to paste it.
      if (outcome === "copied" && mounted()) state.messengerKey.show(l.familyInviteCopied);
    } catch (error) {
      failed("share", error);
    }
  };

  const copy = async () => {
    try {
      await platform.clipboard.write(code);
    } catch (error) {
      failed("copy", error);
    }
  };

  return (
    <Card className="ov-invite-card">
      <p className="ov-invite-label">{l.familyInviteLabel}</p>
      {/* Codes read left to right in every language. */}
      <p className="ov-invite-code" dir="ltr">
        <bdi>{code}</bdi>
      </p>
      <div className="ov-invite-actions">
        <Button fill="outline" icon={shareIcon} onClick={() => void share()}>
          {l.familyShare}
        </Button>
        <Button
          fill="clear"
          icon={contentCopy}
          iconSize={22}
          aria-label={l.familyCopyName}
          title={l.familyCopy}
          onClick={() => void copy()}
        />
        <Button fill="clear" onClick={onNewCode}>
          {l.familyNewCode}
        </Button>
      </div>
    </Card>
  );
}
