// The demo catalogue: a handful of made-up comics and the pages of a
// WordPress manga theme built from them (search, genre, comic, chapter).
// The search page keeps the theme's real item structure, since the app scrapes it.

export type DemoComic = {
  /**
   * Identifies the comic in its page, cover and chapter addresses. It must be unique, since a
   * lookup by slug stops at the first match.
   */
  slug: string;
  title: string;
  /**
   * Shown in search results but not searched.
   */
  alternative: string;
  author: string;
  /**
   * Keys of `demoGenres`; the search and comic pages print a key without a label as it is.
   */
  genres: string[];
  status: 'OnGoing' | 'Completed';
  /** Raw stamp as the theme prints it, or a relative time for a chapter under three days old. */
  posted: { raw: string } | { ago: string } | null;
  /**
   * Kept as text and printed unchanged. With null the search item has no rating block, and sorting
   * counts it as 0.
   */
  rating: string | null;
  /**
   * Both the count and the newest chapter's number, since chapters run from 1 without gaps. With 0
   * a search item shows no chapter, date or rating.
   */
  chapters: number;
  /** Root-relative links, as an exported copy of the site gives. */
  relativeLinks?: boolean;
  /** Cover address in srcset only (another lazy-loading plugin). */
  coverInSrcset?: boolean;
};

/**
 * The order matters: it is the relevance order of a search, and the first three comics fill the
 * sidebar of every page. The entries are changed in place when a chapter is added, so pages built
 * afterwards show it.
 */
export const demoComics: DemoComic[] = [
  {
    slug: 'one-piece-of-sky',
    title: 'One Piece of Sky',
    alternative: 'Sora no Hitokakera',
    author: 'Mirei Tanabe',
    genres: ['adventure', 'fantasy', 'shounen', 'action'],
    status: 'OnGoing',
    posted: { ago: '2 hours ago' },
    rating: '4.8',
    chapters: 3,
  },
  {
    slug: 'the-last-piece',
    title: 'The Last Piece',
    alternative: 'Saigo no Kakera',
    author: 'Jun Okabe',
    genres: ['romance', 'shoujo', 'manga'],
    status: 'OnGoing',
    posted: { raw: '2026-09-01 15:44:58' },
    rating: '4.5',
    chapters: 2,
  },
  {
    slug: 'one-punch-baker',
    title: 'One Punch Baker',
    alternative: 'Ippatsu Pan',
    author: 'Kou Hirano',
    genres: ['action', 'manhwa'],
    status: 'Completed',
    posted: { raw: '2026-08-17 09:03:12' },
    rating: '4.1',
    chapters: 2,
    relativeLinks: true,
  },
  {
    slug: 'lantern-of-one-thousand-nights',
    title: 'Lantern of One Thousand Nights',
    alternative: 'Qian Ye Deng',
    author: 'Lin Yue',
    genres: ['fantasy', 'manhua', 'romance'],
    status: 'OnGoing',
    posted: { raw: '2026-07-30 22:10:00' },
    rating: '3.9',
    chapters: 2,
    coverInSrcset: true,
  },
  {
    slug: 'piece-keeper',
    title: 'Piece Keeper',
    alternative: 'Kakera Mamori',
    author: 'Aya Soma',
    genres: ['fantasy', 'one-shot'],
    status: 'OnGoing',
    posted: null,
    rating: null,
    chapters: 0,
  },
  {
    slug: 'moonlit-garden',
    title: 'Moonlit Garden',
    alternative: 'Dal-bit Jeongwon',
    author: 'Han Seo',
    genres: ['romance', 'yuri', 'manhwa'],
    status: 'Completed',
    posted: { raw: '2026-06-02 08:00:00' },
    rating: '4.3',
    chapters: 2,
  },
  {
    slug: 'iron-courier',
    title: 'Iron Courier',
    alternative: 'Tetsu no Haitatsunin',
    author: 'Ren Kudo',
    genres: ['action', 'adventure', 'harem', 'doujinshi', 'yaoi'],
    status: 'OnGoing',
    posted: { raw: '2026-05-11 19:25:40' },
    rating: '3.7',
    chapters: 1,
  },
  // A longer search ("star") whose results fill two pages.
  ...(
    [
      ['star-harbor', 'Star Harbor', '2026-04-03 10:00:00', '4.0', 6],
      ['falling-star-bakery', 'Falling Star Bakery', '2026-08-29 18:30:00', '4.6', 9],
      ['starlit-courier', 'Starlit Courier', '2026-02-14 07:15:00', '3.2', 3],
      ['twin-star-academy', 'Twin Star Academy', '2026-09-02 21:05:00', '4.2', 12],
      ['star-ferry-nights', 'Star Ferry Nights', '2026-01-20 12:00:00', '3.6', 4],
      ['northern-star-diary', 'Northern Star Diary', '2026-07-07 09:45:00', '4.4', 7],
      ['star-garden-tales', 'Star Garden Tales', '2026-03-11 16:20:00', '3.9', 5],
      ['seven-star-swordsman', 'Seven Star Swordsman', '2026-06-18 23:10:00', '4.7', 10],
      ['star-runner', 'Star Runner', '2026-05-05 05:05:00', '3.4', 2],
      ['paper-star-wishes', 'Paper Star Wishes', '2026-08-01 14:00:00', '4.1', 8],
      ['morning-star-inn', 'Morning Star Inn', '2026-05-27 11:30:00', '3.8', 6],
    ] as const
  ).map(
    ([slug, title, raw, rating, chapters], n): DemoComic => ({
      slug,
      title,
      alternative: `Hoshi ${n + 1}`,
      author: 'Sena Arai',
      genres: [n % 2 === 0 ? 'manhua' : 'shoujo'],
      status: 'OnGoing',
      posted: { raw },
      rating,
      chapters,
    }),
  ),
];

/** Results per search page, as the theme's setting would have it. */
export const RESULTS_PER_PAGE = 8;

/**
 * Chapter count and stamp from before the first added chapter, by slug; it holds only comics that
 * were changed.
 */
const baseChapters = new Map<string, Pick<DemoComic, 'chapters' | 'posted'>>();

/** A new chapter for the comic, as the site's editors would post one (the demo's switch for new-chapter checks). */
export function addChapter(slug: string): DemoComic | undefined {
  // This is the catalogue's own object, not a copy, so the changes below show in every page built
  // later.
  const comic = findComic(slug);
  // An unknown slug changes nothing, and the caller learns it from undefined.
  if (!comic) return undefined;
  // Saved only the first time. For a comic going from 12 to 13 to 14 the saved count stays 12;
  // saving again at the second step would make a reset stop at 13.
  if (!baseChapters.has(slug)) baseChapters.set(slug, { chapters: comic.chapters, posted: comic.posted });
  comic.chapters += 1;
  // Puts a new object in place instead of editing the old one, which the saved base still refers
  // to.
  comic.posted = { ago: 'just now' };
  return comic;
}

/** Every comic back to its first chapter count. */
export function resetChapters(): void {
  for (const [slug, base] of baseChapters) {
    const comic = findComic(slug);
    // Writes back the count and the stamp together, so the comic also returns to its old place in
    // the "latest" order.
    if (comic) Object.assign(comic, base);
  }
  // With the map emptied, the next added chapter saves its starting point anew.
  baseChapters.clear();
}

/**
 * A sort key compared as text. Raw stamps run from year to second, so text order is time order;
 * "9999" puts a relative time above any of them, and the empty string puts a comic without a date
 * last.
 */
const stampOf = (comic: DemoComic) => (comic.posted === null ? '' : 'ago' in comic.posted ? '9999' : comic.posted.raw);
/**
 * An unrated comic counts as 0 and so ends up behind the rated ones.
 */
const score = (comic: DemoComic) => Number(comic.rating ?? 0);

/** The found comics in the order `m_orderby` asks for; relevance keeps the catalogue's own order. */
export function orderComics(comics: DemoComic[], orderBy: string): DemoComic[] {
  // `sort` and `reverse` work in place, so a copy keeps the caller's array in its order.
  const sorted = [...comics];
  // Comparing b with a puts the highest first; equal keys keep the catalogue's order, as the sort
  // is stable. "trending" multiplies rating by chapters: Twin Star Academy, 4.2 × 12 = 50.4, comes
  // before Seven Star Swordsman, 4.7 × 10 = 47, though its rating is lower.
  if (orderBy === 'latest') sorted.sort((a, b) => stampOf(b).localeCompare(stampOf(a)));
  else if (orderBy === 'alphabet') sorted.sort((a, b) => a.title.localeCompare(b.title));
  else if (orderBy === 'rating') sorted.sort((a, b) => score(b) - score(a));
  else if (orderBy === 'trending') sorted.sort((a, b) => score(b) * b.chapters - score(a) * a.chapters);
  else if (orderBy === 'views') sorted.sort((a, b) => b.chapters - a.chapters);
  else if (orderBy === 'new-manga') sorted.reverse();
  // An empty or unknown order matches no branch and comes back as it was given.
  return sorted;
}

/**
 * Slug to label. The first six entries also make up the site's navigation, so their order shows on
 * every page.
 */
export const demoGenres: Record<string, string> = {
  adventure: 'Adventure',
  fantasy: 'Fantasy',
  yaoi: 'Yaoi',
  yuri: 'Yuri',
  romance: 'Romance',
  shounen: 'Shounen',
  doujinshi: 'Doujinshi',
  shoujo: 'Shoujo',
  manhua: 'Manhua',
  manhwa: 'Manhwa',
  manga: 'Manga',
  harem: 'Harem',
  action: 'Action',
  'one-shot': 'One-shot',
};

/**
 * Ends every page title, as in "The Last Piece - Lumbrisk", which the browser history test looks
 * for in the bookmarks.
 */
const SITE_NAME = 'Lumbrisk';
/**
 * The src of images whose cover address sits in data-src or srcset instead.
 */
const GIF_STUB = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

export function escapeHtml(text: string): string {
  // Replaces the characters by numeric references, "&" becoming "&#38;", in a single pass, so the
  // new ampersands are not escaped again. Quotes are included because the result also goes into
  // attributes.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Comics whose title holds any of the searched words (a loose match, as WordPress search is). */
export function searchComics(query: string): DemoComic[] {
  // One-letter words are dropped, since nearly every title would hold them: "a star" searches for
  // "star" alone.
  const words = query
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w.length > 1);
  // A blank query finds nothing rather than the whole catalogue.
  if (words.length === 0) return [];
  // One word is enough, even inside a longer one, and only titles are searched. "one piece" finds
  // five comics, among them One Punch Baker by "one" and Piece Keeper by "piece", in the
  // catalogue's order.
  return demoComics.filter((c) => words.some((w) => c.title.toLowerCase().includes(w)));
}

export function findComic(slug: string): DemoComic | undefined {
  // Hands out the shared object itself, which adding and resetting chapters rely on.
  return demoComics.find((c) => c.slug === slug);
}

export function comicPath(comic: DemoComic): string {
  // The closing slash is needed: chapter addresses are made by appending "chapter-2/" and the
  // like.
  return `/manga/${comic.slug}/`;
}

export function coverPath(comic: DemoComic): string {
  // The end-to-end helper that counts loaded covers recognises them by this folder.
  return `/wp-content/uploads/covers/${comic.slug}-193x278.png`;
}

export function chapterPagePath(comic: DemoComic, chapter: number, pageNo: number): string {
  // The page number gets two digits but the chapter does not: page 3 of chapter 12 ends in
  // "/12/03.png".
  return `/wp-content/uploads/chapters/${comic.slug}/${chapter}/${String(pageNo).padStart(2, '0')}.png`;
}

/** Lazy loading as the theme's plugin does it: the real address waits in data-src. */
const LAZY_SCRIPT = `<script>
document.querySelectorAll('img[data-src]').forEach(function (img) { img.src = img.getAttribute('data-src'); });
</script>`;

/**
 * The frame shared by all pages. The title is escaped here, so callers pass it raw; the body goes
 * in as it is, so callers must escape the texts they put into it.
 */
function layout(origin: string, title: string, body: string, bodyClass: string): string {
  const nav = Object.entries(demoGenres)
    .slice(0, 6)
    .map(([slug, label]) => `<li><a href="${origin}/manga-genre/${slug}/">${label}</a></li>`)
    .join('');
  // The sidebar links three comics whatever the page is about, so a comic's link alone does not
  // make it a search result. The lazy-loading script comes last in the body, when the images it
  // looks for are already there.
  return `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta property="og:site_name" content="${SITE_NAME}">
<title>${escapeHtml(title)} - ${SITE_NAME}</title>
<link rel="icon" href="${origin}/favicon.ico">
<style>
body{margin:0;font-family:sans-serif;background:#f4f4f4;color:#222}
a{color:#1b6f5b;text-decoration:none}
.site-header{background:#166a5a;color:#fff;padding:10px 14px}
.site-header a{color:#fff}.site-header h1{margin:0;font-size:22px}
.main-navigation ul{list-style:none;margin:6px 0 0;padding:0;display:flex;flex-wrap:wrap;gap:10px;font-size:13px}
.c-page-content{padding:12px}
.sidebar-col{background:#fff;margin:12px;padding:10px;border-radius:6px;font-size:13px}
.site-footer{background:#222;color:#bbb;padding:16px;font-size:12px;text-align:center}
.page-listing-item .row{display:flex;flex-wrap:wrap;gap:4%}
.page-item-detail{width:48%;margin-bottom:12px}
.page-item-detail img{width:100%;height:auto;border-radius:4px}
.tab-summary .post-title h3{margin:4px 0}
.summary_image img{width:160px;height:auto;border-radius:4px}
.wp-manga-chapter{padding:8px 0;border-bottom:1px solid #ddd}
.reading-content .page-break{text-align:center;margin:0 0 16px}
.reading-content img.wp-manga-chapter-img{max-width:80%;height:auto;border:1px solid #ccc}
.nav-links{display:flex;justify-content:space-between;padding:10px}
</style>
</head>
<body class="${bodyClass}">
<div class="wrap"><div class="body-wrap">
<header class="site-header"><div class="c-header__top"><h1 class="site-title"><a href="${origin}/">${SITE_NAME}</a></h1>
<nav class="main-navigation"><ul class="main-menu">${nav}</ul></nav></div></header>
<div class="site-content">${body}</div>
<aside class="sidebar-col"><div class="widget"><h4 class="widget-title">Popular this week</h4>
<ul>${demoComics
    .slice(0, 3)
    .map((c) => `<li><a href="${origin}${comicPath(c)}">${escapeHtml(c.title)}</a></li>`)
    .join('')}</ul></div></aside>
<footer class="site-footer"><div class="copyright">© 2026 ${SITE_NAME}. Demo site.</div></footer>
</div></div>
${LAZY_SCRIPT}
</body>
</html>`;
}

function stars(rating: string): string {
  // Rounded to whole stars: 4.5 fills five and 4.1 fills four, while the exact score is printed
  // beside them.
  const full = Math.round(Number(rating));
  return Array.from({ length: 5 }, (_, i) =>
    i < full ? '<i class="ion-ios-star ratings_stars rating_current"></i>' : '<i class="ion-ios-star-outline ratings_stars"></i>',
  ).join('');
}

function link(origin: string, comic: DemoComic, path: string): string {
  // Only the search results go through this; genre and comic pages give full addresses for every
  // comic.
  return comic.relativeLinks ? path : `${origin}${path}`;
}

/**
 * One result in the theme's markup. The comic's flags vary the links and the cover, so that a
 * search also covers these shapes of the same item.
 */
export function searchItem(origin: string, comic: DemoComic): string {
  const href = link(origin, comic, comicPath(comic));
  const cover = `${origin}${coverPath(comic)}`;
  // In neither form does src hold the cover. With srcset there is no data-src, so the page's
  // script leaves the image alone and the browser picks from srcset; otherwise the script copies
  // data-src into src.
  const img = comic.coverInSrcset
    ? `<img width="193" height="278" src="${GIF_STUB}" srcset="${cover} 193w, ${cover} 386w" sizes="193px" class="img-responsive" alt="${escapeHtml(comic.title)}">`
    : `<img width="193" height="278" src="${origin}/wp-content/themes/madara/images/dflazy.jpg" data-src="${cover}" class="img-responsive lazyload" alt="${escapeHtml(comic.title)}">`;
  // The newest chapter's number is the chapter count, so an added chapter changes both the label
  // and the link.
  const latest =
    comic.chapters > 0
      ? `<div class="meta-item latest-chap"><span class="font-meta">Latest chapter</span>
            <span class="font-meta chapter"><a href="${link(origin, comic, `${comicPath(comic)}chapter-${comic.chapters}/`)}">Chapter ${comic.chapters}</a></span></div>`
      : '';
  // The two kinds of stamp sit in different places: a relative time is only in the title of an
  // empty link, a raw stamp is the text itself. Reading the text alone would miss the first kind.
  const posted =
    comic.posted === null
      ? ''
      : 'ago' in comic.posted
        ? `<div class="meta-item post-on"><span class="font-meta"><a class="c-new-tag" href="${link(origin, comic, `${comicPath(comic)}chapter-${comic.chapters}/`)}" title="${comic.posted.ago}"></a></span></div>`
        : `<div class="meta-item post-on"><span class="font-meta">${comic.posted.raw}</span></div>`;
  const rating =
    comic.rating === null
      ? ''
      : `<div class="meta-item rating"><div class="post-total-rating allow_vote">${stars(comic.rating)}<span class="score font-meta total_votes">${comic.rating}</span></div></div>`;
  // Without chapters the whole block stays empty, even for a comic that has a date or a rating.
  const meta = comic.chapters > 0 ? `${latest}\n${posted}\n${rating}` : '';
  return `
<div class="row c-tabs-item__content">
  <div class="col-4 col-12 col-md-2">
    <div class="tab-thumb c-image-hover">
      <a href="${href}" title="${escapeHtml(comic.title)}">
        ${img}
      </a>
    </div>
  </div>
  <div class="col-8 col-12 col-md-10">
    <div class="tab-summary">
      <div class="post-title">
        <h3 class="h4">
          <a href="${href}">${escapeHtml(comic.title)}</a>
        </h3>
      </div>
      <div class="post-content">
        <div class="post-content_item mg_alternative"><div class="summary-heading"><h5>Alternative</h5></div><div class="summary-content">${escapeHtml(comic.alternative)}</div></div>
        <div class="post-content_item mg_author"><div class="summary-heading"><h5>Authors</h5></div><div class="summary-content">${escapeHtml(comic.author)}</div></div>
        <div class="post-content_item mg_genres"><div class="summary-heading"><h5>Genres</h5></div><div class="summary-content">${comic.genres
          .map((g) => `<a href="${origin}/manga-genre/${g}/" rel="tag">${demoGenres[g] ?? g}</a>`)
          .join(', ')}</div></div>
        <div class="post-content_item mg_status"><div class="summary-heading"><h5>Status</h5></div><div class="summary-content">${comic.status}</div></div>
      </div>
    </div>
    <div class="tab-meta">
      ${meta}
    </div>
  </div>
</div>`;
}

/**
 * Pages count from 1. The order is the value of `m_orderby`, and an empty one means relevance.
 */
export type SearchPageOptions = { page?: number; orderBy?: string };

/**
 * Null stands for "not found" and is given only past the last page; a search without matches still
 * gets its page 1, saying so.
 */
export function searchPage(origin: string, query: string, { page = 1, orderBy = '' }: SearchPageOptions = {}): string | null {
  // Sorted before it is cut into pages, so the order runs on from one page to the next.
  const all = orderComics(searchComics(query), orderBy);
  // With 11 matches page 1 takes positions 0 to 7 and page 2 the remaining 3.
  const found = all.slice((page - 1) * RESULTS_PER_PAGE, page * RESULTS_PER_PAGE);
  // Past the last page WordPress answers "not found".
  if (page > 1 && found.length === 0) return null;
  // Strictly more: 11 matches give page 1 a further page, while exactly 8 would not, so no link
  // leads to an empty page.
  const more = all.length > page * RESULTS_PER_PAGE;
  // Without an order the parameter stands bare, with no "=", the same form in which the app sends
  // its own search.
  const query_ = `?s=${encodeURIComponent(query)}&post_type=wp-manga&m_orderby${orderBy ? `=${encodeURIComponent(orderBy)}` : ''}`;
  // "Older" leads to the next page number. The ampersands are escaped only here, because the
  // address goes into an attribute.
  const older = more ? `<div class="nav-previous float-left"><a href="${origin}/page/${page + 1}/${query_.replace(/&/g, '&amp;')}">Older Posts</a></div>` : '';
  // The first page has no number in its address: page 2 links back to "/?s=...", page 3 to
  // "/page/2/?s=...".
  const newer = page > 1 ? `<div class="nav-next float-right"><a href="${origin}/${page > 2 ? `page/${page - 1}/` : ''}${query_.replace(/&/g, '&amp;')}">Newer Posts</a></div>` : '';
  // Left out altogether when the results fit on one page.
  const pager = more || page > 1 ? `<div class="paging_section"><nav class="navigation paging-navigation"><div class="nav-links">${older}${newer}</div></nav></div>` : '';
  const body =
    found.length > 0
      ? `<div class="c-tabs-item">${found.map((c) => searchItem(origin, c)).join('\n')}</div>${pager}`
      : `<div class="no-results"><p>No matches found. Try a different search...</p></div>`;
  // The heading counts all matches, not those on this page. The query is escaped for the heading
  // but passed raw in the title, which the layout escapes.
  return layout(
    origin,
    `You searched for ${query}`,
    `<div class="c-page-content"><div class="content-area"><div class="container"><div class="row"><div class="main-col col-12">
<div class="main-col-inner"><div class="search-wrap">
<div class="tab-wrap"><div class="c-blog__heading style-2 font-heading"><h1 class="h4">${all.length} results for "${escapeHtml(query)}"</h1></div></div>
<div class="tab-content-wrap">${body}</div>
</div></div></div></div></div></div></div>`,
    'search search-results',
  );
}

export function genrePage(origin: string, slug: string): string | null {
  const label = demoGenres[slug];
  // Null only for an unknown genre; a known one without comics still gets a page with a notice.
  if (label === undefined) return null;
  // Genre pages are not split: "manhua" lists its seven comics at once, in the catalogue's order.
  const comics = demoComics.filter((c) => c.genres.includes(slug));
  // Cards with a different structure from the search results, and every cover waits in data-src,
  // whatever the comic's own flags say.
  const items =
    comics.length > 0
      ? comics
          .map(
            (c) => `<div class="page-item-detail manga">
  <div class="item-thumb c-image-hover"><a href="${origin}${comicPath(c)}" title="${escapeHtml(c.title)}">
    <img width="175" height="238" src="${GIF_STUB}" data-src="${origin}${coverPath(c)}" class="img-responsive lazyload" alt="${escapeHtml(c.title)}"></a></div>
  <div class="item-summary"><div class="post-title font-title"><h3 class="h5"><a href="${origin}${comicPath(c)}">${escapeHtml(c.title)}</a></h3></div>
  <div class="meta-item rating"><span class="score">${c.rating ?? ''}</span></div></div>
</div>`,
          )
          .join('\n')
      : '<p class="no-posts">There is no Manga in this Genre yet.</p>';
  // The label comes from the fixed genre table, not from the address, and goes into the heading as
  // it is.
  return layout(
    origin,
    `${label} Genre`,
    `<div class="c-page-content"><div class="c-blog__heading"><h1 class="item-title h4">${label}</h1></div>
<div class="page-listing-item"><div class="row">${items}</div></div></div>`,
    `archive tax-wp-manga-genre term-${slug}`,
  );
}

export function comicPage(origin: string, comic: DemoComic): string {
  // Counts down, so 3 chapters are listed as 3, 2, 1. Only the newest can show a relative time
  // such as "just now"; all others carry the same fixed date.
  const chapters =
    comic.chapters > 0
      ? `<ul class="main version-chap">${Array.from({ length: comic.chapters }, (_, i) => comic.chapters - i)
          .map(
            (n) =>
              `<li class="wp-manga-chapter"><a href="${origin}${comicPath(comic)}chapter-${n}/">Chapter ${n}</a> <span class="chapter-release-date"><i>${n === comic.chapters && comic.posted && 'ago' in comic.posted ? comic.posted.ago : 'August 2, 2026'}</i></span></li>`,
          )
          .join('')}</ul>`
      : '<p class="no-chapters">No chapters yet.</p>';
  // The comic's title goes in raw as the page title and escaped in the body, since only the former
  // is escaped by the layout.
  return layout(
    origin,
    comic.title,
    `<div class="profile-manga"><div class="c-page-content">
<div class="post-title"><h1>${escapeHtml(comic.title)}</h1></div>
<div class="tab-summary"><div class="summary_image"><a href="${origin}${comicPath(comic)}"><img width="193" height="278" src="${GIF_STUB}" data-src="${origin}${coverPath(comic)}" class="img-responsive" alt="${escapeHtml(comic.title)}"></a></div>
<div class="summary_content"><div class="post-rating">Rating: ${comic.rating ?? 'not rated'}</div>
<div class="author-content">Author: ${escapeHtml(comic.author)}</div>
<div class="genres-content">${comic.genres.map((g) => `<a href="${origin}/manga-genre/${g}/">${demoGenres[g] ?? g}</a>`).join(', ')}</div>
<div class="post-status">Status: ${comic.status}</div></div></div>
<div class="description-summary"><p>${escapeHtml(comic.title)} is a made-up comic of the demo catalogue, drawn by ${escapeHtml(comic.author)}.</p></div>
<div class="page-content-listing single-page"><div class="listing-chapters_wrap"><h2>Chapters</h2>${chapters}</div></div>
</div></div>`,
    'wp-manga-template-default single single-wp-manga',
  );
}

/** A chapter page: the theme's reading area, one image per page, with navigation around it. */
export const PAGES_PER_CHAPTER = 4;

export function chapterPage(origin: string, comic: DemoComic, chapter: number): string | null {
  // The count is read at each call, so an added chapter has its page at once and loses it after a
  // reset. A comic with no chapters gives null for any number.
  if (chapter < 1 || chapter > comic.chapters) return null;
  // Image ids count from 0, files and alt texts from 1: the first picture is "image-0" with the
  // file "01.png". The address is directly in src, so these pictures do not depend on the
  // lazy-loading script.
  const pages = Array.from({ length: PAGES_PER_CHAPTER }, (_, i) => i + 1)
    .map(
      (p) =>
        `<div class="page-break no-gaps"><img id="image-${p - 1}" src="${origin}${chapterPagePath(comic, chapter, p)}" class="wp-manga-chapter-img" alt="page ${p}"></div>`,
    )
    .join('\n');
  // The theme's chapter navigation: each link in its own nav-previous / nav-next box.
  const prev =
    chapter > 1
      ? `<div class="nav-previous"><a class="btn prev_page" href="${origin}${comicPath(comic)}chapter-${chapter - 1}/">Prev</a></div>`
      : '<div class="nav-previous"></div>';
  // The newest chapter keeps an empty box here. Once another chapter is added, its page gains the
  // link without any other change.
  const next =
    chapter < comic.chapters
      ? `<div class="nav-next"><a class="btn next_page" href="${origin}${comicPath(comic)}chapter-${chapter + 1}/">Next</a></div>`
      : '<div class="nav-next"></div>';
  // The same navigation stands above and below the pictures, so each of its links occurs twice on
  // the page.
  return layout(
    origin,
    `${comic.title} - Chapter ${chapter}`,
    `<div class="c-page-content"><div class="entry-header"><ol class="breadcrumb"><li><a href="${origin}${comicPath(comic)}">${escapeHtml(comic.title)}</a></li><li class="active">Chapter ${chapter}</li></ol>
<h1 id="chapter-heading">${escapeHtml(comic.title)} - Chapter ${chapter}</h1>
<div class="nav-links">${prev}${next}</div></div>
<div class="reading-content">${pages}</div>
<div class="nav-links">${prev}${next}</div></div>`,
    'wp-manga-template-default single single-wp-manga reading-manga',
  );
}

export function notFoundPage(origin: string): string {
  // Has the usual header, navigation and sidebar; only the title, the heading and the "error404"
  // class tell it apart. It is markup alone, so the status code is up to the caller.
  return layout(origin, 'Page not found', '<div class="c-page-content"><h1>Oops! That page can’t be found.</h1></div>', 'error404');
}
