// The rest of the page made inert while a modal element is on screen (a dialog, the keypad, the
// wheel picker). These may overlap: a picker can open while a dialog shows, a dialog can show
// while a picker is open. Each element is counted by the modal elements that made it inert, and
// it becomes live again when the last of them lets go; an element that the page itself made
// inert is left as it is.

/** How many modal elements on screen hold each element inert. */
const holds = new Map<HTMLElement, number>();

/**
 * Makes everything on the page but the overlay inert (no clicks, no focus, hidden to readers),
 * except the elements that `keep` picks; gives the function that lets them go again.
 */
export function makeRestInert(overlay: HTMLElement, keep?: (e: HTMLElement) => boolean): () => void {
  const mine: HTMLElement[] = [];
  for (let e: HTMLElement | null = overlay; e && e !== document.body; e = e.parentElement) {
    for (const sibling of Array.from(e.parentElement?.children ?? [])) {
      if (sibling === e || !(sibling instanceof HTMLElement) || keep?.(sibling)) continue;
      const n = holds.get(sibling);
      if (n === undefined && sibling.inert) continue;
      holds.set(sibling, (n ?? 0) + 1);
      sibling.inert = true;
      mine.push(sibling);
    }
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const e of mine) {
      const n = (holds.get(e) ?? 1) - 1;
      if (n > 0) {
        holds.set(e, n);
      } else {
        holds.delete(e);
        e.inert = false;
      }
    }
  };
}
