// Generated catalogue search pages for the scrape benchmarks, under Node and
// inside Hermes alike: plain code, no Node modules.

function item(n) {
  // The number runs through the title, addresses, cover and chapter, so no two items on a page are
  // alike: item 3 links to series-3 and its chapter-3.
  const slug = `series-${n}`;
  // The markup varies where a reader has work to do. Odd items carry a full timestamp and even
  // ones a worded date, the title holds an entity to decode, and src is the same placeholder in
  // each item while data-src holds its own cover. Scores run from 4.0 to 4.9.
  return `
<div class="row c-tabs-item__content">
  <div class="col-4 col-12 col-md-2">
    <div class="tab-thumb c-image-hover">
      <a href="https://catalogue.example/manga/${slug}/" title="Series ${n}">
        <img width="193" height="278" src="https://catalogue.example/wp-content/themes/madara/images/dflazy.jpg" data-src="https://catalogue.example/covers/${slug}-193x278.jpg" class="img-responsive lazyload" alt="Series ${n}">
      </a>
    </div>
  </div>
  <div class="col-8 col-12 col-md-10">
    <div class="tab-summary">
      <div class="post-title"><h3 class="h4"><a href="https://catalogue.example/manga/${slug}/">Series ${n} &amp; the Long Night</a></h3></div>
      <div class="post-content">
        <div class="post-content_item mg_alternative"><div class="summary-heading"><h5>Alternative</h5></div><div class="summary-content">Other name ${n}</div></div>
        <div class="post-content_item mg_genres"><div class="summary-heading"><h5>Genres</h5></div><div class="summary-content"><a href="https://catalogue.example/manga-genre/fantasy/">Fantasy</a>, <a href="https://catalogue.example/manga-genre/action/">Action</a></div></div>
      </div>
    </div>
    <div class="tab-meta">
      <div class="meta-item latest-chap"><span class="font-meta">Latest chapter</span><span class="font-meta chapter"><a href="https://catalogue.example/manga/${slug}/chapter-${n}/">Chapter ${n}</a></span></div>
      <div class="meta-item post-on"><span class="font-meta">${n % 2 ? '2026-09-01 15:44:58' : 'Updated Sep 1, 2026'}</span></div>
      <div class="meta-item rating"><div class="post-total-rating"><i class="ion-ios-star ratings_stars rating_current"></i><i class="ion-ios-star-half ratings_stars"></i><span class="score font-meta total_votes">4.${n % 10}</span></div></div>
    </div>
  </div>
</div>`;
}

/** A search-results page with `count` items inside the theme's usual frame. */
function searchPage(count) {
  // Used in both header and footer, so each page has 80 links that are not results. That cost is
  // fixed, and weighs more on a 20-item page than on one of 500.
  const chrome = Array.from({ length: 40 }, (_, i) => `<li class="menu-item"><a href="https://catalogue.example/genre-${i}/">Genre ${i}</a></li>`).join('');
  // Items are numbered from 1 to count, and benchScrape throws unless the scraper finds exactly
  // that many, so the frame must hold nothing that reads as a result.
  return `<!DOCTYPE html><html lang="en-US"><head><meta charset="UTF-8"><title>You searched for series</title>
<script>var settings = { ajaxurl: "https://catalogue.example/wp-admin/admin-ajax.php" };</script></head>
<body class="search search-results"><header><nav><ul>${chrome}</ul></nav></header>
<div class="site-content"><div class="c-page-content"><div class="search-wrap"><div class="tab-content-wrap"><div class="c-tabs-item">
${Array.from({ length: count }, (_, i) => item(i + 1)).join('')}
</div></div></div></div></div><footer><ul>${chrome}</ul></footer></body></html>`;
}

/** The search address the pages answer, as the app asks it. */
const PAGE_URL = 'https://catalogue.example/?s=series&post_type=wp-manga&m_orderby';

// The benchmark under Node swaps in a fetch that answers any address with the generated page, so
// PAGE_URL doesn't choose the content; the count given to searchPage does.
module.exports = { PAGE_URL, searchPage };
