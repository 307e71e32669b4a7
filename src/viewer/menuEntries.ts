import type { FontAwesomeGlyph } from '../icons/FontAwesome';
import { copyText } from '../platform/clipboard';
import { clearCookies } from '../platform/cookies';
import { exitApp } from '../platform/exit';
import { logger } from '../platform/logger';
import { showToast } from '../platform/toast';
import { addSite } from '../state/addSite';
import { resetIncognito, toogleIncognito } from '../state/historySlice';
import { exportLibrary, importLibrary } from '../state/libraryBackup';
import { clearBookmarksUndoably, clearHistoryUndoably, removeWithUndo, type Removal } from '../state/libraryUndo';
import type { AppDispatch } from '../state/store';
import { setDarkPages, setTheme } from '../state/themeSlice';

export type MenuGlyph = FontAwesomeGlyph;

/** What an entry's label, glyph and state follow. */
export type MenuView = {
  incognito: boolean;
  mode: string;
  /** The page on screen is bookmarked. */
  bookmarked: boolean;
  noPicture: boolean;
  readMode: boolean;
  /** The saved "Dark pages" setting. */
  darkPages: boolean;
  /** The origin of the page on screen when it looks like a catalogue site not in the list. */
  addableSite?: string;
};

/** The screens the menu opens. */
export type MenuRoute = 'Bookmark' | 'History' | 'Sites';

/** What an entry drives when pressed. */
export type MenuContext = MenuView & {
  dispatch: AppDispatch;
  navigate: (route: MenuRoute) => void;
  closeSheet: () => void;
  onClickBookmark: () => void;
  toggleNoPicture: () => void;
  toggleReadMode: () => void;
  /** Loads the page on screen again. */
  reload: () => void;
  /** Offers the page on screen to other apps. */
  share: () => void;
  copyUrl: string;
  /** Writes pending state to storage before the app goes away. */
  saveNow: () => Promise<void>;
  /** Settles once the saved lists are restored (they may still be read just after the start). */
  savedLists: () => Promise<void>;
};

export type MenuEntry = {
  label: (view: MenuView) => string;
  glyph: (view: MenuView) => MenuGlyph;
  /** Viewer-only entries; Home has no page to act on. */
  disabledOnHome?: boolean;
  /** For an entry that switches something on and off: whether it is on. */
  checked?: (view: MenuView) => boolean;
  /** Drawn beside the label: a switch, where the glyph alone does not show the state. */
  showsSwitch?: boolean;
  /** For an entry offered only sometimes: whether the sheet shows it now. */
  shown?: (view: MenuView) => boolean;
  onPress: (context: MenuContext) => void;
};

const fixed =
  <T>(value: T) =>
  () =>
    value;

/** Closes the sheet, then opens one of the saved lists. */
const openList = (label: string, glyph: MenuGlyph, route: MenuRoute): MenuEntry => ({
  label: fixed(label),
  glyph: fixed(glyph),
  onPress: ({ closeSheet, navigate }) => {
    closeSheet();
    navigate(route);
  },
});

/** Closes the sheet, empties a saved list and says so, with "Undo". */
const clearList = (label: string, clear: () => Removal, done: string): MenuEntry => ({
  label: fixed(label),
  glyph: fixed('trash'),
  onPress: ({ closeSheet, dispatch, saveNow }) => {
    closeSheet();
    removeWithUndo(dispatch, clear(), done, saveNow);
  },
});

/**
 * An entry acting on the page on screen (none on Home). Most act, then close the sheet;
 * `closeFirst` closes it before, for what opens over the app or reloads behind it.
 */
const pageEntry = (
  label: string,
  glyph: MenuGlyph,
  act: (context: MenuContext) => void,
  closeFirst = false,
): MenuEntry => ({
  label: fixed(label),
  glyph: fixed(glyph),
  disabledOnHome: true,
  onPress: (context) => {
    if (closeFirst) context.closeSheet();
    act(context);
    if (!closeFirst) context.closeSheet();
  },
});

// Each entry's steps run in the order the user should see them (sheet closed first or after).
// Four entries make a line; a new entry is one more record here.
export const menuEntries: readonly MenuEntry[] = [
  openList('Bookmarks', 'star', 'Bookmark'),
  clearList('Clear Bookmars', clearBookmarksUndoably, 'Bookmarks cleared'),
  // A filled glyph while the page on screen is bookmarked.
  {
    ...pageEntry('Bookmark', 'bookmark', ({ onClickBookmark }) => onClickBookmark()),
    glyph: ({ bookmarked }) => (bookmarked ? 'bookmark' : 'bookmark-o'),
    checked: ({ bookmarked }) => bookmarked,
  },
  openList('History', 'history', 'History'),
  clearList('Clear History', clearHistoryUndoably, 'History cleared'),
  {
    label: fixed('No Picture'),
    glyph: fixed('photo'),
    checked: ({ noPicture }) => noPicture,
    showsSwitch: true,
    onPress: ({ toggleNoPicture, closeSheet }) => {
      toggleNoPicture();
      closeSheet();
    },
  },
  { ...pageEntry('Read Mode', 'book', ({ toggleReadMode }) => toggleReadMode()), checked: ({ readMode }) => readMode, showsSwitch: true },
  // handleCopyClipboard
  pageEntry('Copy url', 'link', ({ copyUrl }) => {
    copyText(copyUrl).catch((error: unknown) => logger.warn('Copy url failed:', error));
  }),
  {
    label: fixed('Clear Cookies'),
    glyph: fixed('trash'),
    // handleClearCookie: the sheet stays open; a failed clear says nothing.
    onPress: () => {
      clearCookies().then(
        () => showToast('Cookies cleared'),
        () => {},
      );
    },
  },
  {
    label: fixed('Incognito'),
    glyph: ({ incognito }) => (incognito ? 'eye-slash' : 'eye'),
    checked: ({ incognito }) => incognito,
    showsSwitch: true,
    onPress: ({ incognito, dispatch, closeSheet }) => {
      dispatch(toogleIncognito());
      closeSheet();
      showToast(`Incognito mode ${incognito ? 'disabled' : 'enabled'}`);
    },
  },
  {
    label: ({ mode }) => `${mode === 'dark' ? 'Light' : 'Dark'} mode`,
    glyph: fixed('lightbulb-o'),
    // handleToggleMode: the sheet stays open so the change shows at once.
    onPress: ({ mode, dispatch }) => {
      dispatch(setTheme(mode === 'dark' ? 'light' : 'dark'));
    },
  },
  {
    label: fixed('Exit'),
    glyph: fixed('sign-out'),
    onPress: ({ dispatch, saveNow }) => {
      dispatch(resetIncognito());
      // Incognito must be off in the saved record too, or it is back on at the next start.
      void saveNow().finally(exitApp);
    },
  },
  pageEntry('Reload', 'refresh', ({ reload }) => reload(), true),
  // The system sheet opens over the app, so the menu goes first.
  pageEntry('Share', 'share-alt', ({ share }) => share(), true),
  // The backup of the saved lists, beside Reload and Share in the fourth row.
  {
    label: fixed('Export library'),
    glyph: fixed('download'),
    onPress: ({ dispatch, closeSheet, savedLists }) => {
      closeSheet();
      void savedLists().then(() => dispatch(exportLibrary()));
    },
  },
  {
    label: fixed('Import library'),
    glyph: fixed('upload'),
    // The file dialog opens at once; the import itself waits for lists still being read.
    onPress: ({ dispatch, closeSheet }) => {
      closeSheet();
      void dispatch(importLibrary());
    },
  },
  openList('Catalogue sites', 'sitemap', 'Sites'),
  // Offered on a catalogue page of a site not in the list; the site is checked before it is added.
  {
    label: fixed('Add this site'),
    glyph: fixed('sitemap'),
    disabledOnHome: true,
    shown: ({ addableSite }) => addableSite !== undefined,
    onPress: ({ addableSite, dispatch, closeSheet }) => {
      closeSheet();
      if (addableSite === undefined) return;
      void dispatch(addSite(addableSite))
        .unwrap()
        .then((outcome) => showToast(outcome.message));
    },
  },
  {
    label: fixed('Dark pages'),
    glyph: fixed('moon-o'),
    checked: ({ darkPages }) => darkPages,
    showsSwitch: true,
    // The sheet stays open so the change shows at once, as the theme's entry does.
    onPress: ({ darkPages, dispatch }) => {
      dispatch(setDarkPages(!darkPages));
    },
  },
];
