const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls of a container that Tab reaches, in order; hidden ones left out. */
function focusableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => {
    if (element.closest('[inert], [aria-hidden="true"], [hidden]')) return false;
    const style = getComputedStyle(element);
    return style.display !== 'none' && style.visibility !== 'hidden';
  });
}

/**
 * Focus for a dialog: into it when it opens, kept inside while Tab goes round, and back to the
 * control that opened it when it closes, so that keyboard and screen-reader users never lose
 * their place behind the overlay.
 */
export class DialogFocus {
  private opener: HTMLElement | null = null;

  /** The dialog has opened: remember where the focus was and move it to the first control. */
  open(box: HTMLElement): void {
    const active = box.ownerDocument.activeElement;
    if (
      active instanceof HTMLElement &&
      !box.contains(active) &&
      active !== box.ownerDocument.body
    ) {
      this.opener = active;
    }
    const first = focusableIn(box)[0];
    (first ?? box).focus({ preventScroll: true });
  }

  /** Tab and Shift+Tab go round the dialog's controls instead of leaving it. */
  keep(event: KeyboardEvent, box: HTMLElement): void {
    if (event.key !== 'Tab') return;
    const controls = focusableIn(box);
    if (controls.length === 0) {
      event.preventDefault();
      return;
    }
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = box.ownerDocument.activeElement;
    // A heading or the box itself may hold the focus too: what lies before the first control
    // (or after the last one) would let Tab out.
    const outside = !active || !box.contains(active);
    const before = (a: Node, b: Node) =>
      a === b || (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    if (event.shiftKey && (outside || before(active, first))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (outside || before(last, active))) {
      event.preventDefault();
      first.focus();
    }
  }

  /** The dialog has closed: back to its opener, when that is still on the screen. */
  restore(): void {
    const opener = this.opener;
    this.opener = null;
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  }
}
