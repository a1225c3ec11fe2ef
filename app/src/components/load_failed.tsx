import cloudOff from "@material-design-icons/svg/filled/cloud_off.svg?glyph";
import { useL10n } from "../l10n/app_localizations";
import { OV } from "../theme/theme";
import { Button } from "./button";
import { Card } from "./card";
import { Icon } from "./icon";
import "./load_failed.css";

/** Something the screen needs could not be loaded; the button, where trying again can help. */
export function LoadFailed({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const l = useL10n();
  return (
    <Card className="ov-message-card">
      <Icon name={cloudOff} color={OV.palette.muted} size={56} />
      <p>{message}</p>
      {onRetry !== undefined && (
        <Button fill="outline" onClick={onRetry}>
          {l.retry}
        </Button>
      )}
    </Card>
  );
}
