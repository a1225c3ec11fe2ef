import { IonContent, IonPage, IonProgressBar, IonSpinner, useIonRouter } from "@ionic/react";
import arrowBack from "@material-design-icons/svg/filled/arrow_back.svg?glyph";
import myLocation from "@material-design-icons/svg/filled/my_location.svg?glyph";
import locationOnOutlined from "@material-design-icons/svg/outlined/location_on.svg?glyph";
import { useState } from "react";
import { useLocation } from "react-router-dom";
import { addresses } from "../app_addresses";
import { Button } from "../components/button";
import { Icon } from "../components/icon";
import { PageFooter } from "../components/page_footer";
import { PlaceSearch } from "../components/place_search";
import { ProfileForm } from "../components/profile_form";
import { TitleBar } from "../components/title_bar";
import { useMounted } from "../hooks/use_mounted";
import { useTakingLong } from "../hooks/use_taking_long";
import { useL10n } from "../l10n/app_localizations";
import { actionFailure } from "../l10n/failure_text";
import type { Place } from "../models/place";
import { Profile } from "../models/profile";
import { debugLog } from "../platform/debug_log";
import { LocationFailure } from "../services/location";
import { useAppStateOnce } from "../state/app_state_context";
import { OV } from "../theme/theme";
import "./onboarding.css";

/**
 * Registers a newcomer in two steps, each at its address: the questionnaire, then an optional
 * position. Both are one page, which keeps the answers between them. Nothing is sent before
 * "Finish".
 */
export function OnboardingScreen() {
  const l = useL10n();
  const state = useAppStateOnce();
  const mounted = useMounted();
  const [newProfile, setNewProfile] = useState(() => new Profile());
  const router = useIonRouter();
  // Each step has its address, so that back on the second returns to the first.
  const { pathname, search } = useLocation();
  const step = pathname === addresses.yourLocation ? 1 : 0;
  const [busy, setBusy] = useState(false);
  const [locating, setLocating] = useState(false);
  const [locationMessage, setLocationMessage] = useState<string>();

  const locate = async () => {
    setBusy(true);
    setLocating(true);
    let message: string;
    try {
      const result = await state.location.current();
      if (result.failure === undefined) {
        // Stored even when the user has gone back to the questionnaire meanwhile.
        setNewProfile((answers) => {
          const located = answers.copy();
          located.lat = result.lat;
          located.lon = result.lon;
          // The phone's own position: no longer the place chosen by name.
          located.placeName = undefined;
          return located;
        });
        message = l.locationSaved;
      } else if (result.failure === LocationFailure.serviceOff) {
        message = l.locationServicesOff;
      } else {
        message = l.locationPermissionDenied;
      }
    } catch (error) {
      debugLog(`[onboarding] position lookup failed: ${error}`);
      message = l.somethingWentWrong;
    }
    if (!mounted()) return;
    setLocationMessage(message);
    setLocating(false);
    setBusy(false);
  };

  const choosePlace = (place: Place) => {
    setNewProfile((answers) => {
      const chosen = answers.copy();
      chosen.lat = place.lat;
      chosen.lon = place.lon;
      chosen.placeName = place.name;
      return chosen;
    });
    setLocationMessage(l.locationSaved);
  };

  const finish = async () => {
    setBusy(true);
    try {
      // On success the root view replaces this screen by the home shell.
      await state.register(newProfile);
    } catch (error) {
      if (!mounted()) return;
      debugLog(`[onboarding] registration failed: ${error}`);
      state.messengerKey.show(actionFailure(l, error));
    }
    if (mounted()) setBusy(false);
  };

  const title = step === 0 ? l.onboardingTitleAboutYou : l.onboardingTitleLocation;
  const label = step === 0 ? l.onboardingContinue : l.onboardingFinish;

  return (
    <IonPage>
      <TitleBar
        title={title}
        start={
          step === 1 ? (
            <Button
              fill="clear"
              icon={arrowBack}
              iconSize={24}
              aria-label={l.back}
              onClick={() => router.goBack()}
            />
          ) : undefined
        }
      />
      <IonProgressBar
        className="ov-onboarding-progress"
        value={(step + 1) / 2}
        aria-label={title}
      />
      <IonContent>
        <div className="ov-onboarding-body">
          {step === 0 ? (
            <ProfileStep profile={newProfile} onChange={setNewProfile} />
          ) : (
            <LocationStep
              profile={newProfile}
              busy={busy}
              locating={locating}
              message={locationMessage}
              onLocate={locate}
              onPlace={choosePlace}
            />
          )}
        </div>
      </IonContent>
      <PageFooter>
        <Button
          disabled={busy}
          aria-label={label}
          onClick={step === 0 ? () => router.push(`${addresses.yourLocation}${search}`) : finish}
        >
          {busy ? <IonSpinner name="circular" className="ov-onboarding-spinner" /> : label}
        </Button>
      </PageFooter>
    </IonPage>
  );
}

function ProfileStep({
  profile,
  onChange,
}: {
  profile: Profile;
  onChange: (profile: Profile) => void;
}) {
  const l = useL10n();
  return (
    <>
      <p className="ov-onboarding-note">{l.onboardingNote}</p>
      <ProfileForm profile={profile} onChange={onChange} />
    </>
  );
}

function LocationStep({
  profile,
  busy,
  locating,
  message,
  onLocate,
  onPlace,
}: {
  profile: Profile;
  busy: boolean;
  locating: boolean;
  message: string | undefined;
  onLocate: () => void;
  onPlace: (place: Place) => void;
}) {
  const l = useL10n();
  const lookupSlow = useTakingLong(locating);
  const [searching, setSearching] = useState(false);
  return (
    <div className="ov-onboarding-location">
      <Icon name={locationOnOutlined} size={72} color={OV.palette.brandOrange} />
      <p>{l.onboardingLocationExplanation}</p>
      <Button fill="outline" icon={myLocation} disabled={busy} onClick={onLocate}>
        {l.useMyLocation}
      </Button>
      {searching ? (
        <PlaceSearch
          disabled={busy}
          onChosen={(place) => {
            setSearching(false);
            onPlace(place);
          }}
        />
      ) : (
        <Button fill="clear" disabled={busy} onClick={() => setSearching(true)}>
          {l.placeChoose}
        </Button>
      )}
      {profile.placeName !== undefined && (
        <p className="ov-onboarding-place">{profile.placeName}</p>
      )}
      {lookupSlow && <p className="ov-onboarding-message">{l.locationLookupSlow}</p>}
      {message !== undefined && <p className="ov-onboarding-message">{message}</p>}
      {!profile.hasPosition && <p className="ov-onboarding-skip">{l.onboardingSkipForNow}</p>}
    </div>
  );
}
