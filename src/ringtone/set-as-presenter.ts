import { BehaviorSubject } from 'rxjs';
import type { SetAsSnackBar } from './set-audio-as';

/** A queued snack bar, with an id of its own so two alike outcomes still show one after the other. */
export interface QueuedSnackBar extends SetAsSnackBar {
  readonly id: number;
}

/** What the screen shows for set-as runs: the snack bars waiting in turn, and the version dialog. */
export interface SetAsView {
  readonly bars: readonly QueuedSnackBar[];
  readonly gate: { readonly kindName: string; readonly release: string } | null;
}

/** Collects the outcomes of a screen's set-as runs for its snack bars and dialog. */
export class SetAsPresenter {
  private nextId = 1;
  private readonly view = new BehaviorSubject<SetAsView>({ bars: [], gate: null });
  readonly changes = this.view.asObservable();

  get state(): SetAsView {
    return this.view.value;
  }

  showSnackBar(bar: SetAsSnackBar): void {
    const { bars, gate } = this.view.value;
    this.view.next({ bars: [...bars, { ...bar, id: this.nextId++ }], gate });
  }

  /** The first snack bar has been shown and has gone: the next one's turn. */
  snackBarDone(id: number): void {
    const { bars, gate } = this.view.value;
    if (bars[0]?.id === id) this.view.next({ bars: bars.slice(1), gate });
  }

  showIncompatibleVersion(kindName: string, release: string): void {
    this.view.next({ ...this.view.value, gate: { kindName, release } });
  }

  closeGate(): void {
    this.view.next({ ...this.view.value, gate: null });
  }
}
