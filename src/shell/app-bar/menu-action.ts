import type { ReactNode } from 'react';

/** What an action's callback gets: the navigation and the search of the element that ran it. */
export interface ActionContext {
  readonly push: (route: string) => void;
  /** Opens the frame's search bar. */
  readonly openSearch: () => void;
  /** Closes the overflow menu the action was chosen from (for an item that keeps it open). */
  readonly closeMenu?: () => void;
}

/** An app-bar action, with its icon-button form and its overflow-menu-item form. */
export interface MenuAction {
  readonly key: string;
  /** The action as an icon button in the toolbar. */
  readonly button: ReactNode;
  /** The action as an item of the overflow menu. */
  readonly menuItem: {
    readonly label: ReactNode;
    readonly height: number;
    readonly enabled: boolean;
    readonly onSelect: (context: ActionContext) => void;
    /**
     * Choosing the item leaves the overflow menu open: the item opens a menu of its own over it,
     * and closes both through `closeMenu` once a choice is made there.
     */
    readonly keepsMenuOpen?: boolean;
  };
}
