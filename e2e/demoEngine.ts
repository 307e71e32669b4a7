// The demo web search engine: a results page that links into the catalogue.
import { comicPath, demoComics, escapeHtml, searchComics } from './demoCatalogue';

const ENGINE_NAME = 'Sercha';

/**
 * Both origins must come without a trailing slash, because paths are appended directly:
 * `catalogueOrigin` followed by `/manga-genre/fantasy/` would otherwise contain a double slash.
 */
export function engineResultsPage(engineOrigin: string, catalogueOrigin: string, q: string): string {
  // The app pads its query with "+" and a fixed tail; a real engine folds the spaces.
  const query = q.replace(/\s+/g, ' ').trim();
  // The tail is cut only for the lookup, so the title and the search box still show the full
  // query. Folding first matters, since the pattern expects single spaces and the tail at the very
  // end: "Moon Ferry manga free online – read manga" becomes "Moon Ferry ".
  const comics = searchComics(query.replace(/manga free online – read manga$/i, ''));
  // A query without matches falls back to the first three comics, so the page still offers links
  // into the catalogue.
  const shown = comics.length > 0 ? comics : demoComics.slice(0, 3);
  const catalogueHost = new URL(catalogueOrigin).host;
  // The genre card is appended whatever the query was. In the icon address the catalogue origin is
  // percent-encoded because it travels as a parameter value.
  const results = [
    ...shown.map(
      (c) => `<div class="result">
  <div class="cite"><img class="fav" src="${engineOrigin}/s2/favicons?sz=64&amp;domain_url=${encodeURIComponent(catalogueOrigin)}" width="18" height="18" alt=""> ${catalogueHost} › manga › ${c.slug}</div>
  <h3><a href="${catalogueOrigin}${comicPath(c)}">${escapeHtml(c.title)} - Read Manga Online Free - Lumbrisk</a></h3>
  <p>Read ${escapeHtml(c.title)} by ${escapeHtml(c.author)} for free. ${c.chapters} chapters, ${c.status.toLowerCase()}.</p>
</div>`,
    ),
    `<div class="result">
  <div class="cite">${catalogueHost} › manga-genre › fantasy</div>
  <h3><a href="${catalogueOrigin}/manga-genre/fantasy/">Fantasy Manga - Lumbrisk</a></h3>
  <p>Browse every fantasy comic of the catalogue.</p>
</div>`,
  ].join('\n');
  // The count adds one for the genre card, so the three fallback comics give "About 4 results".
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(query)} - ${ENGINE_NAME} Search</title>
<link rel="icon" href="${engineOrigin}/favicon.ico">
<style>
body{margin:0;font-family:arial,sans-serif;background:#fff;color:#202124}
header{display:flex;align-items:center;gap:10px;padding:12px 14px;border-bottom:1px solid #e5e5e5}
header img{height:30px}
form{flex:1}input{width:100%;box-sizing:border-box;padding:9px 14px;border:1px solid #dfe1e5;border-radius:22px;font-size:15px}
.tabs{display:flex;gap:18px;padding:8px 16px;font-size:13px;color:#5f6368;border-bottom:1px solid #eee}
.tabs .on{color:#1a73e8;border-bottom:3px solid #1a73e8;padding-bottom:5px}
.stats{font-size:12px;color:#70757a;padding:10px 16px 0}
.result{padding:12px 16px;border-bottom:1px solid #f1f1f1}
.cite{font-size:12px;color:#4d5156;display:flex;align-items:center;gap:6px}
.result h3{margin:4px 0;font-size:18px;font-weight:400}.result h3 a{color:#1a0dab;text-decoration:none}
.result p{margin:0;font-size:14px;color:#4d5156}
footer{padding:16px;font-size:12px;color:#70757a;background:#f2f2f2}
</style>
</head>
<body>
<header><img src="${engineOrigin}/images/logo.png" alt="${ENGINE_NAME}">
<form action="/search" method="get"><input name="q" value="${escapeHtml(query)}" aria-label="Search"></form></header>
<nav class="tabs"><span class="on">All</span><span>Images</span><span>News</span></nav>
<div class="stats">About ${shown.length + 1} results (0.31 seconds)</div>
<main id="search">${results}</main>
<footer>${ENGINE_NAME} · a demo search engine on this machine</footer>
</body>
</html>`;
}

/**
 * The form names no method, so the browser sends a GET to `/search` with `q`, the same request as
 * the form on the results page.
 */
export function engineHomePage(engineOrigin: string): string {
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${ENGINE_NAME}</title>
<link rel="icon" href="${engineOrigin}/favicon.ico"></head>
<body style="font-family:arial,sans-serif;text-align:center;padding-top:80px">
<img src="${engineOrigin}/images/logo.png" alt="${ENGINE_NAME}">
<form action="/search"><input name="q" aria-label="Search"></form></body></html>`;
}
