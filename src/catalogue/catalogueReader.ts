// What reads the catalogue's pages (and so needs the HTML parser), in one file for the store to load.
export { hardSearch, hardSearchPage } from './hardSearch';
export { fetchNewestChapter } from './comicPage';
export { checkSite } from './siteCheck';
