/**
 * The keyboard focus of one text field, as the search bar's states carry it. The holder asks for
 * focus before the field can take it (the bar is still hidden then), so the wish is kept and
 * applied once the field is shown (`apply`).
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private wanted = false;
  private disposed = false;

  /** Ties the node to its field (a React ref callback); null when the field goes. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = this.disposed ? null : element;
  };

  /** Whether focus has been asked for and not given up since. */
  get wantsFocus(): boolean {
    return this.wanted;
  }

  requestFocus(): void {
    this.wanted = true;
    this.apply();
  }

  /** Gives focus up: the field loses it and the on-screen keyboard closes. */
  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
  }

  /** Focuses the field if focus is wanted; for when the field has just become focusable. */
  apply(): void {
    if (this.wanted && !this.disposed) this.element?.focus({ preventScroll: true });
  }

  dispose(): void {
    this.disposed = true;
    this.wanted = false;
    this.element = null;
  }
}
