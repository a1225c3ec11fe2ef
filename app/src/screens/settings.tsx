import { IonContent, IonItem, IonLabel, IonList, IonPage } from "@ionic/react";
import chevronRight from "@material-design-icons/svg/filled/chevron_right.svg?glyph";
import favoriteBorder from "@material-design-icons/svg/filled/favorite_border.svg?glyph";
import myLocation from "@material-design-icons/svg/filled/my_location.svg?glyph";
import travelExplore from "@material-design-icons/svg/filled/travel_explore.svg?glyph";
import deleteForeverOutlined from "@material-design-icons/svg/outlined/delete_forever.svg?glyph";
import notificationsOutlined from "@material-design-icons/svg/outlined/notifications.svg?glyph";
import privacyTipOutlined from "@material-design-icons/svg/outlined/privacy_tip.svg?glyph";
import { useState } from "react";
import { addresses } from "../app_addresses";
import { Card } from "../components/card";
import { useConfirm } from "../components/confirm";
import { type Glyph, Icon } from "../components/icon";
import { LanguagePicker } from "../components/language_picker";
import { PlaceSearch } from "../components/place_search";
import { TitleBar } from "../components/title_bar";
import { useMounted } from "../hooks/use_mounted";
import { patienceMs } from "../hooks/use_taking_long";
import { useL10n } from "../l10n/app_localizations";
import { actionFailure } from "../l10n/failure_text";
import type { Place } from "../models/place";
import { RiskLevel } from "../models/risk";
import { useNavigation } from "../navigation";
import { debugLog } from "../platform/debug_log";
import { LocationFailure, LocationLookupError } from "../services/location";
import { useAppStateOnce } from "../state/app_state_context";
import { OV } from "../theme/theme";
import "./settings.css";

const deleteRed = OV.levelColor(RiskLevel.extreme);

/** Language, the questionnaire, the position, the disclaimer again, and deleting everything. */
export function SettingsScreen() {
  const state = useAppStateOnce();
  const l = useL10n();
  const router = useNavigation();
  const confirm = useConfirm();
  const mounted = useMounted();

  // No guard: every tap runs its own update and shows its own message.
  const updateLocation = async () => {
    let message: string;
    // The lookup may take its full 15 seconds; the row itself shows nothing meanwhile.
    const slow = setTimeout(() => {
      if (mounted()) state.messengerKey.show(l.locationLookupSlow);
    }, patienceMs);
    try {
      const failure = await state.updateLocation();
      if (failure === undefined) message = l.locationSaved;
      else if (failure === LocationFailure.serviceOff) message = l.locationServicesOff;
      else message = l.locationPermissionDenied;
    } catch (error) {
      debugLog(`[settings] location update failed: ${error}`);
      message =
        error instanceof LocationLookupError ? l.locationLookupFailed : actionFailure(l, error);
    }
    clearTimeout(slow);
    if (mounted()) state.messengerKey.show(message);
  };

  const [choosingPlace, setChoosingPlace] = useState(false);
  const choosePlace = async (place: Place) => {
    setChoosingPlace(false);
    let message = l.locationSaved;
    try {
      await state.choosePlace(place);
    } catch (error) {
      debugLog(`[settings] place not saved: ${error}`);
      message = l.somethingWentWrong;
    }
    if (mounted()) state.messengerKey.show(message);
  };

  const deleteData = async () => {
    const answer = await confirm({
      title: l.settingsDeleteData,
      message: l.settingsDeleteText,
      cancel: l.cancel,
      ok: l.settingsDeleteConfirm,
      destructive: true,
    });
    // Cancel says no; a tap outside or back says nothing: neither deletes.
    if (answer !== true || !mounted()) return;
    try {
      // On success the root view replaces the shell by the first-run disclaimer.
      await state.deleteAccount();
    } catch (error) {
      debugLog(`[settings] deletion failed: ${error}`);
      if (mounted()) state.messengerKey.show(l.somethingWentWrong);
    }
  };

  return (
    <IonPage>
      <TitleBar title={l.settingsTitle} />
      <IonContent>
        <div className="ov-settings">
          <h2 className="ov-settings-heading">{l.settingsLanguage}</h2>
          <div className="ov-settings-picker">
            <LanguagePicker />
          </div>
          <Card className="ov-settings-card">
            <IonList lines="full">
              <SettingsRow
                icon={favoriteBorder}
                title={l.settingsHealthProfile}
                chevron
                onTap={() => router.push(addresses.profile)}
              />
              <SettingsRow
                icon={myLocation}
                title={l.settingsUpdateLocation}
                onTap={() => void updateLocation()}
              />
              <SettingsRow
                icon={travelExplore}
                title={l.placeChoose}
                onTap={() => setChoosingPlace((open) => !open)}
              />
              {choosingPlace && (
                <div className="ov-settings-place">
                  <PlaceSearch onChosen={(place) => void choosePlace(place)} />
                </div>
              )}
              <SettingsRow
                icon={notificationsOutlined}
                title={l.settingsAlerts}
                subtitle={l.settingsAlertsOff}
              />
              <SettingsRow
                icon={privacyTipOutlined}
                title={l.settingsDisclaimer}
                chevron
                last
                onTap={() => router.push(addresses.disclaimer)}
              />
            </IonList>
          </Card>
          <Card className="ov-settings-card">
            <IonList lines="none">
              <SettingsRow
                icon={deleteForeverOutlined}
                title={l.settingsDeleteData}
                color={deleteRed}
                last
                onTap={() => void deleteData()}
              />
            </IonList>
          </Card>
          <p className="ov-settings-version">{l.settingsVersionLine}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One row of a settings card; without `onTap` it is text only and answers no tap. */
function SettingsRow(props: {
  icon: Glyph;
  title: string;
  subtitle?: string;
  chevron?: boolean;
  color?: string;
  last?: boolean;
  onTap?: () => void;
}) {
  const { icon, title, subtitle, chevron = false, color, last = false, onTap } = props;
  return (
    <IonItem
      className="ov-settings-row"
      button={onTap !== undefined}
      detail={false}
      lines={last ? "none" : undefined}
      onClick={onTap}
    >
      <span slot="start" className="ov-settings-row-icon">
        <Icon name={icon} color={color} />
      </span>
      <IonLabel style={{ color }}>
        {title}
        {subtitle !== undefined && <p>{subtitle}</p>}
      </IonLabel>
      {chevron && (
        <span slot="end" className="ov-settings-row-chevron">
          <Icon name={chevronRight} color={OV.palette.muted} />
        </span>
      )}
    </IonItem>
  );
}
