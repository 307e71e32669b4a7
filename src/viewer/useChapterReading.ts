import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useId, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { messageBudget, readPageMessage } from './pageMessages';
import { READING_SCRIPT, restorePositionScript } from './pageScripts';
import { comicAddressOf, isChapterOf, type ComicAddress } from '../catalogue/comicAddress';
import { keepAwake } from '../platform/keepAwake';
import type { WebViewEvent } from '../platform/webView.types';
import { useAppDispatch } from '../state/hooks';
import { clampPosition, recordChapter, selectReadingProgress, setReadingPosition } from '../state/readingSlice';
import type { RootState } from '../state/store';

export type ChapterLinks = { previous?: string; next?: string };

type Options = {
  inject: (script: string) => void;
  /** The page the viewer was opened on, and where in it to scroll back to. */
  startUrl: string;
  startPosition?: number;
  /** Whether the viewer's page is the one on screen (a hidden tab is not). */
  visible: boolean;
  /** Loads an address in the viewer, as the user's own choice. */
  open: (url: string) => void;
};

/** How a page was reached: while incognito, and whether by stepping through history (Back, Forward). */
export type PageArrival = { incognito: boolean; stepped: boolean };

const NO_LINKS: ChapterLinks = {};

const sameLinks = (a: ChapterLinks, b: ChapterLinks) => a.previous === b.previous && a.next === b.next;

function sameChapter(a: string | undefined, b: string | undefined) {
  const left = comicAddressOf(a)?.chapter;
  return left !== undefined && left === comicAddressOf(b)?.chapter;
}

/**
 * The reading side of a viewer on the catalogue's chapter pages: progress and
 * position saved (unless private), the chapter links the page offers, the
 * saved position restored once, and the screen kept on while one is shown.
 */
export function useChapterReading({ inject, startUrl, startPosition, visible, open }: Options) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const tag = useId();
  const chapter = useRef<ComicAddress | null>(null);
  const privateNow = useRef(false);
  const restorePending = useRef(startPosition !== undefined && startPosition > 0);
  const [links, setLinks] = useState<ChapterLinks>(NO_LINKS);
  const [onChapter, setOnChapter] = useState(false);
  // The page says when the controls should step aside: while the user scrolls down.
  const [controlsShown, setControlsShown] = useState(true);
  // The links shown, for a message to be compared with: one that changes nothing sets no state.
  const shownLinks = useRef<ChapterLinks>(NO_LINKS);
  const [withinBudget] = useState(() => messageBudget());

  const showLinks = useCallback((next: ChapterLinks) => {
    if (sameLinks(next, shownLinks.current)) return;
    shownLinks.current = next;
    setLinks(next);
  }, []);

  /** Follows which chapter is shown; a new one has no links until its page tells them. */
  const track = useCallback((url: string | undefined, incognito: boolean) => {
    const address = comicAddressOf(url);
    const shown = address?.chapter !== undefined ? address : null;
    if (shown?.chapter !== chapter.current?.chapter) {
      showLinks(NO_LINKS);
      setControlsShown(true);
    }
    chapter.current = shown;
    privateNow.current = incognito;
    setOnChapter(shown !== null);
    return shown;
  }, [showLinks]);

  /**
   * Every page change: a chapter shown is recorded unless private. A chapter
   * stepped back (or forward) to leaves the comic's record on the chapter it
   * names: only a chapter opened on purpose moves it.
   */
  const onPage = useCallback(
    (url: string, title: string, { incognito, stepped }: PageArrival) => {
      const shown = track(url, incognito);
      if (shown?.chapter === undefined || incognito) return;
      if (stepped) {
        const recorded = selectReadingProgress(store.getState()).find((entry) => entry.comic === shown.comic);
        if (recorded !== undefined && recorded.chapter !== shown.chapter) return;
      }
      dispatch(recordChapter({ comic: shown.comic, chapter: shown.chapter, link: url, title: title === url ? '' : title }));
    },
    [dispatch, store, track],
  );

  /** A page finished loading: chapter pages get the reading script, the first one its position back. */
  const onLoaded = useCallback(
    (url: string | undefined, incognito: boolean) => {
      if (!track(url, incognito)) return;
      inject(READING_SCRIPT);
      if (restorePending.current && sameChapter(url, startUrl)) {
        restorePending.current = false;
        inject(restorePositionScript(clampPosition(startPosition)));
      }
    },
    [inject, startPosition, startUrl, track],
  );

  /** What a page posts is outside input: only the two known messages, checked, count, ten a second at most. */
  const onMessage = useCallback(
    (event: WebViewEvent<{ data: string; url?: string }>) => {
      const shown = chapter.current;
      const { data, url } = event.nativeEvent;
      if (!withinBudget()) return;
      if (!shown?.chapter || (url !== undefined && comicAddressOf(url)?.chapter !== shown.chapter)) return;
      const message = readPageMessage(data);
      if (message?.type === 'position') {
        if (!privateNow.current) dispatch(setReadingPosition({ chapter: shown.chapter, position: message.position }));
      } else if (message?.type === 'links') {
        // A link counts only when it is another chapter of the same comic on the catalogue.
        const keep = (link: unknown) =>
          typeof link === 'string' && isChapterOf(link, shown.comic) && comicAddressOf(link)?.chapter !== shown.chapter
            ? link
            : undefined;
        showLinks({ previous: keep(message.previous), next: keep(message.next) });
      } else if (message?.type === 'controls') {
        setControlsShown(message.shown);
      }
    },
    [dispatch, showLinks, withinBudget],
  );

  // The address checked when the page told it, never one the page holds now: page scripts can change theirs.
  const goToChapter = useCallback(
    (which: 'previous' | 'next') => {
      const to = links[which];
      if (to !== undefined) open(to);
    },
    [links, open],
  );

  // The screen stays on while a chapter is shown on the screen in front.
  useFocusEffect(
    useCallback(() => {
      if (!onChapter || !visible) return undefined;
      keepAwake.keepOn(tag);
      return () => keepAwake.release(tag);
    }, [onChapter, tag, visible]),
  );

  return { chapterLinks: links, controlsShown, onPage, onLoaded, onMessage, goToChapter };
}
