/**
 * The Ionic version whose sheet this corrects, as pinned in package.json; a test fails when the
 * installed one differs, for the fault to be looked at again before the work-around is kept.
 */
export const correctedIonicVersion = "9.0.5";

/**
 * A fault of Ionic's sheet gesture in @ionic/core 9.0.5 (the release handler of the modal's sheet
 * gesture; no upstream report of it found): it picks where a released sheet rests from its
 * wrapper's top plus the length of the drag. The wrapper has already followed the finger by then,
 * so the drag counts twice: a sheet drawn from 70 % down to 50 % goes on to about 30 %. With a
 * few breakpoints instead of these, one drawn from 70 % up to 80 % was shown at the top while it
 * reported the breakpoint it had left. Ionic also reads that top in shares of the highest
 * breakpoint of the whole screen, where its breakpoints are shares of the wrapper.
 *
 * While a drag runs, the wrapper here reports to Ionic the top that makes its reading come out as
 * the height the sheet is shown at, so that it rests on the breakpoint nearest to where it was let
 * go. Outside a drag it reports its real place.
 */
export function restWhereReleased(modal: HTMLIonModalElement, highestBreakpoint: number): void {
  const wrapper = modal.shadowRoot?.querySelector(".modal-wrapper");
  if (!(wrapper instanceof HTMLElement)) return;
  const place = wrapper.getBoundingClientRect.bind(wrapper);
  let topAtStart: number | undefined;

  wrapper.getBoundingClientRect = () => {
    const shown = place();
    if (topAtStart === undefined) return shown;
    const screenBottom = modal.getBoundingClientRect().bottom;
    const screenHeight = modal.getBoundingClientRect().height;
    // Shares of the wrapper's own height: the scale of the breakpoints.
    const shownBreakpoint = (screenBottom - shown.top) / wrapper.offsetHeight;
    const dragged = shown.top - topAtStart;
    const reportedTop = screenBottom - shownBreakpoint * highestBreakpoint * screenHeight - dragged;
    return new DOMRect(shown.x, reportedTop, shown.width, shown.height);
  };
  modal.addEventListener("ionDragStart", () => {
    topAtStart = place().top;
  });
  modal.addEventListener("ionDragEnd", () => {
    topAtStart = undefined;
  });
}
