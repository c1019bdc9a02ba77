import type { ReactNode } from 'react';

/** What an action's callback gets: the navigation and the search of the element that ran it. */
export interface ActionContext {
  readonly push: (route: string) => void;
  /** Opens the frame's search bar. */
  readonly openSearch: () => void;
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
  };
}
