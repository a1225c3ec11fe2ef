import { IonInput, IonItem, IonLabel, IonList, IonSpinner } from "@ionic/react";
import locationOnOutlined from "@material-design-icons/svg/outlined/location_on.svg?glyph";
import { useRef, useState } from "react";
import { useMounted } from "../hooks/use_mounted";
import { useL10n } from "../l10n/app_localizations";
import type { Place } from "../models/place";
import { debugLog } from "../platform/debug_log";
import { useAppStateOnce } from "../state/app_state_context";
import { OV } from "../theme/theme";
import { Button } from "./button";
import { Icon } from "./icon";
import "./place_search.css";

/** The server refuses longer names. */
const nameMaxLength = 100;

type Found = { places: readonly Place[] } | "none" | "failed";

/**
 * A search field and the places found for it; a tap on one hands it to `onChosen`. Searching
 * waits for the button or the keyboard's search key, so that each search is one request.
 */
export function PlaceSearch({
  disabled = false,
  onChosen,
}: {
  disabled?: boolean;
  onChosen: (place: Place) => void;
}) {
  const l = useL10n();
  const state = useAppStateOnce();
  const mounted = useMounted();
  const [name, setName] = useState("");
  const [searching, setSearching] = useState(false);
  const [found, setFound] = useState<Found>();
  const field = useRef<HTMLIonInputElement>(null);

  const search = async () => {
    // The field itself, not `name`: a search key pressed right after typing comes before the
    // re-render.
    const typed = String(field.current?.value ?? name);
    if (typed.trim() === "" || searching) return;
    setSearching(true);
    let next: Found;
    try {
      const places = await state.findPlaces(typed);
      next = places.length === 0 ? "none" : { places };
    } catch (error) {
      debugLog(`[places] search failed: ${error}`);
      next = "failed";
    }
    if (!mounted()) return;
    setFound(next);
    setSearching(false);
  };

  return (
    <div className="ov-place-search">
      <form
        className="ov-place-search-form"
        onSubmit={(event) => {
          event.preventDefault();
          void search();
        }}
      >
        <IonInput
          ref={field}
          className="ov-place-search-field"
          fill="outline"
          labelPlacement="floating"
          label={l.placeSearchLabel}
          type="search"
          enterkeyhint="search"
          autocapitalize="words"
          maxlength={nameMaxLength}
          value={name}
          disabled={disabled}
          onIonInput={(event) => setName(event.detail.value ?? "")}
        />
        <Button
          type="submit"
          fill="outline"
          disabled={disabled || searching || name.trim() === ""}
          aria-label={l.placeSearch}
        >
          {searching ? <IonSpinner name="circular" aria-label={l.loading} /> : l.placeSearch}
        </Button>
      </form>
      {found === "none" && <p className="ov-place-search-message">{l.placeNoneFound}</p>}
      {found === "failed" && <p className="ov-place-search-message">{l.placeSearchFailed}</p>}
      {typeof found === "object" && (
        <IonList className="ov-place-search-results" lines="full">
          {found.places.map((place) => (
            <IonItem
              key={`${place.lat},${place.lon},${place.parts.join()}`}
              button
              detail={false}
              disabled={disabled}
              onClick={() => onChosen(place)}
            >
              <span slot="start" className="ov-place-search-icon">
                <Icon name={locationOnOutlined} color={OV.palette.brandOrange} size={20} />
              </span>
              <IonLabel>{place.parts.join(l.localeName === "ar" ? "، " : ", ")}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      )}
    </div>
  );
}
