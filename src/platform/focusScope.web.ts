import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

/** What Tab can reach inside `box`, in document order. */
function focusables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (node) =>
      node.tabIndex >= 0 &&
      !(node as HTMLButtonElement).disabled &&
      node.getAttribute('aria-disabled') !== 'true' &&
      node.closest('[inert]') === null &&
      node.getClientRects().length > 0,
  );
}

/**
 * The opener itself, or, when a header was drawn anew meanwhile, the visible control with the same
 * name that stands in its place.
 */
function sameControl(opener: HTMLElement | null): HTMLElement | null {
  if (!opener || opener.isConnected) return opener;
  const label = opener.getAttribute('aria-label');
  if (!label) return null;
  return (
    Array.from(document.querySelectorAll<HTMLElement>(`[aria-label="${CSS.escape(label)}"]`)).find(
      (node) => node.getClientRects().length > 0,
    ) ?? null
  );
}

// Traps opened later sit above earlier ones; only the top one answers the keys.
const traps: object[] = [];

/**
 * While `active`: focus moves into `box` (its first control) once it is drawn, Tab and Shift+Tab
 * wrap around inside it, Escape reports `onEscape`; afterwards focus returns to what had it before.
 */
export function useFocusTrap(box: RefObject<unknown>, active: boolean, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (!active) return;
    const token = {};
    traps.push(token);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const node = () => (box.current instanceof HTMLElement ? box.current : null);

    // The box may come a frame or two later, and may show a loading view before its controls.
    let frame = 0;
    const focusIn = () => {
      const element = node();
      if (element?.contains(document.activeElement)) return;
      const first = element && element.getClientRects().length > 0 ? focusables(element)[0] : undefined;
      if (first) first.focus();
      else frame = requestAnimationFrame(focusIn);
    };
    frame = requestAnimationFrame(focusIn);

    const onKey = (event: KeyboardEvent) => {
      const element = node();
      if (!element || traps[traps.length - 1] !== token) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(element);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const current = document.activeElement;
      const outside = !(current instanceof Node) || !element.contains(current);
      if (outside || (event.shiftKey && current === first) || (!event.shiftKey && current === last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKey, true);

    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      traps.splice(traps.indexOf(token), 1);
      // Back to the control that opened it, unless something else has taken focus meanwhile.
      const element = node();
      const focusLeftInside = !document.activeElement || document.activeElement === document.body || (element?.contains(document.activeElement) ?? false);
      if (focusLeftInside) sameControl(opener)?.focus();
    };
  }, [box, active]);
}

/**
 * While `away` (a drawer slid off screen) the box is inert: out of the Tab order and hidden from
 * readers. When it comes back, focus moves to its first control.
 */
export function useAwayWhileHidden(box: RefObject<unknown>, away: boolean): void {
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = box.current instanceof HTMLElement ? box.current : null;
    if (!element) return;
    const hadFocus = element.contains(document.activeElement);
    element.toggleAttribute('inert', away);
    if (!away) {
      opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      focusables(element)[0]?.focus();
    } else if (hadFocus && opener.current?.isConnected && opener.current.getClientRects().length > 0) {
      opener.current.focus();
    }
  }, [box, away]);
}
