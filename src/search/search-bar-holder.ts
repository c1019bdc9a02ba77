import { StateHolder } from '../state/state-holder';
import { FocusNode } from './focus-node';

/** What a search bar's focus node must do; the holder moves focus with its states. */
export type SearchFocus = Pick<FocusNode, 'requestFocus' | 'unfocus' | 'dispose'>;

/** The search bar's state: closed (the start) or open, with the bar's one focus node. */
export type SearchBarState =
  | { readonly kind: 'SearchClosed'; readonly focusNode: SearchFocus }
  | { readonly kind: 'SearchOpen'; readonly focusNode: SearchFocus };

export type SearchBarEvent = 'OpenSearch' | 'CloseSearch';

// The same kind with the same node is the same state.
const sameBar = (a: SearchBarState, b: SearchBarState) => a.kind === b.kind && a.focusNode === b.focusNode;

/**
 * Opens and closes one frame's search bar. Opening focuses the field; closing takes focus
 * away, which closes the keyboard. Events are handled one at a time, in the order sent.
 */
export class SearchBarHolder extends StateHolder<SearchBarState> {
  private readonly queue: SearchBarEvent[] = [];
  private handling = false;

  constructor(readonly focusNode: SearchFocus = new FocusNode()) {
    super({ kind: 'SearchClosed', focusNode }, sameBar);
  }

  add(event: SearchBarEvent): void {
    this.queue.push(event);
    // An event sent while one is handled (from a listener) waits for it.
    if (this.handling) return;
    this.handling = true;
    try {
      for (let next = this.queue.shift(); next !== undefined; next = this.queue.shift()) this.handle(next);
    } finally {
      this.handling = false;
    }
  }

  /** Disposes the focus node, then stops. */
  dispose(): void {
    this.queue.length = 0;
    this.focusNode.dispose();
    this.close();
  }

  private handle(event: SearchBarEvent): void {
    if (this.isClosed) return;
    if (event === 'OpenSearch') {
      this.publish({ kind: 'SearchOpen', focusNode: this.focusNode });
      this.focusNode.requestFocus();
    } else {
      this.publish({ kind: 'SearchClosed', focusNode: this.focusNode });
      this.focusNode.unfocus();
    }
  }
}
