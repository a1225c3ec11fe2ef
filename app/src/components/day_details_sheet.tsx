import { IonContent, IonModal } from "@ionic/react";
import { useRef } from "react";
import { useL10n } from "../l10n/app_localizations";
import { longDate } from "../l10n/time_of_day";
import type { RiskDay } from "../models/risk";
import { OV } from "../theme/theme";
import { HazardList } from "./hazards";
import { useBackHandler } from "./overlay_steps";
import { restWhereReleased } from "./sheet_release";
import "./day_details.css";

/** The heights, as shares of the screen, the sheet opens at and can be dragged between. */
const openingHeight = 0.7;
const lowestHeight = 0.25;
const highestHeight = 0.95;

/**
 * Ionic's sheet always settles on one of its breakpoints; one every hundredth of the screen lets
 * it rest where the finger left it. Let go at the lowest one or below, it closes.
 */
const restingHeights = Array.from(
  { length: Math.round((highestHeight - lowestHeight) * 100) + 1 },
  (_, step) => (Math.round(lowestHeight * 100) + step) / 100,
);

/**
 * The day's details in a bottom sheet, open while it is mounted; `onClosed` tells the screen that
 * owns it that it has gone, after which the screen unmounts it.
 */
export function DayDetailsSheet({ day, onClosed }: { day: RiskDay; onClosed: () => void }) {
  const l = useL10n();
  const modal = useRef<HTMLIonModalElement>(null);
  const close = (role: string) => void modal.current?.dismiss(undefined, role);
  useBackHandler(true, () => close("back"));
  const heading = l.dayDetailsHeading(longDate(l, day.date), OV.levelName(l, day.overallLevel));

  return (
    <IonModal
      ref={modal}
      isOpen
      aria-label={heading}
      className="ov-day-details"
      initialBreakpoint={openingHeight}
      breakpoints={[0, ...restingHeights]}
      handle
      // Ionic's own handle steps to the next breakpoint, a hundredth of the screen here.
      handleBehavior="none"
      // The content fits the part of the sheet on screen and scrolls at every height, so that its
      // last line can always be reached.
      expandToScroll={false}
      backdropDismiss
      onIonDragEnd={(event) => {
        if ((event.detail.snapBreakpoint ?? 1) <= lowestHeight && !event.detail.isDismissing) {
          close("gesture");
        }
      }}
      onWillPresent={(event) => {
        const sheet = event.target as HTMLIonModalElement;
        setUpHandle(sheet, l.dayDetailsHandle);
        restWhereReleased(sheet, highestHeight);
        void focusableScroll(sheet);
      }}
      onDidDismiss={onClosed}
    >
      <IonContent className="ov-day-details-content">
        <h2 className="ov-day-details-heading">{heading}</h2>
        <HazardList day={day} />
        <p className="ov-day-details-note">{l.dayDetailsNote}</p>
      </IonContent>
    </IonModal>
  );
}

/** The details scroll at every height: keyboard users reach the scrolling box to scroll it too. */
async function focusableScroll(modal: HTMLIonModalElement) {
  const scroll = await modal.querySelector("ion-content")?.getScrollElement();
  if (scroll !== undefined) scroll.tabIndex = 0;
}

/**
 * The handle draws the sheet up to read all of it, and back to where it opened. Ionic names it
 * in English whatever the language, and leaves it out of the tab order when it does not cycle.
 */
function setUpHandle(modal: HTMLIonModalElement, name: string) {
  const handle = modal.shadowRoot?.querySelector(".modal-handle");
  if (!(handle instanceof HTMLElement)) return;
  handle.setAttribute("aria-label", name);
  handle.tabIndex = 0;
  handle.onclick = async () => {
    const current = await modal.getCurrentBreakpoint();
    await modal.setCurrentBreakpoint(
      current !== undefined && current >= highestHeight ? openingHeight : highestHeight,
    );
  };
}
