'use strict';
// The school newsletter: categories, articles (with markup and emphasis in their bodies, and a
// picture served here), a single article, and the parent's read marks. Each school has its own
// articles, dated from now. Tests script the lists through `svc.news.settings`.

const HOUR_MS = 3600000;

/**
 * Takes the first of repeated query values, and gives '' for a missing or empty one.
 */
const one = (value) => (Array.isArray(value) ? value[0] : value) || '';

/**
 * The last category has no colour, so clients also meet one without that field.
 */
const CATEGORIES = [
  { id: 'cat_events', name: 'Events', color: '#2563EB' },
  { id: 'cat_sports', name: 'Sports', color: '#16A34A' },
  { id: 'cat_academics', name: 'Academics', color: '#9333EA' },
  { id: 'cat_notices', name: 'Notices' },
];

const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="480" viewBox="0 0 800 480">' +
  '<rect width="800" height="480" fill="#1f7a4d"/><circle cx="640" cy="110" r="60" fill="#fde047"/>' +
  '<rect y="330" width="800" height="150" fill="#15803d"/>' +
  '<text x="60" y="250" font-family="sans-serif" font-size="64" fill="#fff">Sports Day</text></svg>';

function articlesOf(tenantId, now, pictureUrl) {
  const school = tenantId === 'tenant_riverside' ? 'Riverside School' : 'Greenfield Academy';
  // Ages are in hours here, so a number of days is written as days times 24.
  const at = (hoursAgo) => new Date(now - hoursAgo * HOUR_MS).toISOString();
  // The id must be one of CATEGORIES, as find would otherwise give undefined and the destructuring
  // would throw. The color key is left out, not set to undefined, for a category without one.
  const category = (id) => {
    const { name, color } = CATEGORIES.find((c) => c.id === id);
    return color ? { id, name, color } : { id, name };
  };
  // Newest first, from 3 hours to 400 days old. Fields are uneven: the science article has
  // createdAt in place of publishedAt, the library one has no excerpt, and the uniform one has
  // neither category nor author, so no category filter ever returns it.
  return [
    {
      id: `news_${tenantId}_sports`,
      title: 'Inter-house sports day next week',
      excerpt: 'Races, relays and the tug of war: all houses compete for the trophy.',
      content:
        '<p>Our annual <strong>inter-house</strong> sports day is on **Friday next week**.</p>\n\n\n\n' +
        'Pupils should come in their *house colours* with water and a hat.\n\nParents are welcome from 9 am.',
      category: category('cat_sports'),
      publishedAt: at(3),
      featuredImageUrl: pictureUrl,
      authorName: 'Coach Wekesa',
    },
    {
      id: `news_${tenantId}_term`,
      title: 'Term dates and fees reminder',
      excerpt: `The ${school} office reminds parents of the term dates.`,
      content:
        '<h2>Term dates</h2>\n<p>Term ends on the **last Friday** of the month.</p>\n\nFees are due by the 5th.',
      category: category('cat_notices'),
      publishedAt: at(30),
      authorName: 'School Office',
    },
    {
      id: `news_${tenantId}_science`,
      title: 'Science fair winners',
      excerpt: 'Grade 6 took first place with a solar water heater.',
      content: 'Congratulations to all **participants**!\n\nScores were 2 * 3 * 4 points per judge.',
      category: category('cat_academics'),
      createdAt: at(4 * 24),
      authorName: 'Mr. Kiprono',
    },
    {
      id: `news_${tenantId}_library`,
      title: 'New books in the library',
      content: 'Forty new titles have arrived, from picture books to novels.',
      category: category('cat_events'),
      publishedAt: at(9 * 24),
    },
    {
      id: `news_${tenantId}_uniform`,
      title: 'Uniform shop opening hours',
      excerpt: 'The shop now opens on Saturdays too.',
      content: 'Open Monday to Saturday, 8 am to 1 pm.',
      publishedAt: at(400 * 24),
    },
  ];
}

/**
 * Makes a new object each time, so settings a test has changed can't leak past a reset.
 */
function defaultSettings() {
  return {
    /** Replaces every school's articles. */
    articles: null,
    /** Replaces the categories. */
    categories: null,
  };
}

function register(svc) {
  // The read marks are a map of maps: account id, then article id, then the ISO time of the first
  // reading.
  const state = { settings: defaultSettings(), reads: new Map() };
  svc.onReset(() => {
    state.settings = defaultSettings();
    state.reads.clear();
  });

  const userOf = (ctx) => svc.requireUser(ctx);
  const tenantOf = (ctx, user) => ctx.headers['x-active-tenant'] || user.tenantId;
  const pictureUrl = () => `${svc.modulesApiUrl}/media/news/sports-day.svg`;
  // Scripted articles replace the list of every school. The built-in ones are made anew for each
  // request, but their ids depend only on the school, so read marks still match them later.
  const articlesFor = (ctx, user) =>
    state.settings.articles || articlesOf(tenantOf(ctx, user), Date.now(), pictureUrl());
  // An account's map is created on first use, so callers can write to the result straight away.
  const readsOf = (accountId) => {
    if (!state.reads.has(accountId)) state.reads.set(accountId, new Map());
    return state.reads.get(accountId);
  };
  // The search covers only the caller's active school, so a built-in article of another school is
  // not found.
  const articleOr404 = (ctx, user) => {
    const article = articlesFor(ctx, user).find((a) => a.id === ctx.params.id);
    if (!article) throw svc.httpError(404, { success: false, error: 'Article not found', code: 'NOT_FOUND' });
    return article;
  };

  svc.news = {
    // A getter, because a reset swaps the settings object: each access reaches the current one,
    // while a reference a test kept from before the reset no longer has any effect.
    get settings() {
      return state.settings;
    },
    readsOf: (accountId) => [...readsOf(accountId).keys()],
  };

  // The picture is public, as a CDN's would be: an image view sends no bearer token.
  svc.route('modules', 'GET', '/media/news/sports-day.svg', () => ({
    status: 200,
    raw: PICTURE,
    headers: { 'Content-Type': 'image/svg+xml' },
  }));

  svc.route('modules', 'GET', '/modules/news/categories', (ctx) => {
    userOf(ctx);
    return {
      status: 200,
      body: { success: true, data: { categories: state.settings.categories || CATEGORIES } },
    };
  });

  svc.route('modules', 'GET', '/modules/news/articles', (ctx) => {
    const user = userOf(ctx);
    // A limit of 0 falls back to 20, as a missing or unreadable one does.
    const limit = Number.parseInt(one(ctx.query.limit), 10) || 20;
    const offset = Number.parseInt(one(ctx.query.offset), 10) || 0;
    const categoryId = one(ctx.query.categoryId);
    // An article without a category is dropped as soon as a category is asked for.
    const all = articlesFor(ctx, user).filter(
      (a) => !categoryId || (a.category && a.category.id === categoryId),
    );
    // The total is the count after filtering but before paging, and the limit and offset sent back
    // are those actually used.
    return {
      status: 200,
      body: {
        success: true,
        data: { articles: all.slice(offset, offset + limit), total: all.length, limit, offset },
      },
    };
  });

  svc.route('modules', 'GET', '/modules/news/read-status', (ctx) => {
    const user = userOf(ctx);
    const reads = readsOf(user.sub);
    const published = articlesFor(ctx, user);
    const readArticles = [...reads].map(([articleId, readAt]) => ({ articleId, readAt }));
    // Marks are kept by account and not by school, and scripted lists may be shorter than the
    // marks, so the unread count is held at 0 or above.
    return {
      status: 200,
      body: {
        success: true,
        data: {
          totalPublished: published.length,
          readCount: reads.size,
          unreadCount: Math.max(0, published.length - reads.size),
          readArticleIds: [...reads.keys()],
          readArticles,
        },
      },
    };
  });

  svc.route('modules', 'POST', '/modules/news/mark-all-read', (ctx) => {
    const user = userOf(ctx);
    const reads = readsOf(user.sub);
    let markedCount = 0;
    // Only articles not yet marked get a time and are counted: with one of the five already read
    // the answer is 4, and a second call gives 0.
    for (const article of articlesFor(ctx, user)) {
      if (!reads.has(article.id)) {
        reads.set(article.id, new Date().toISOString());
        markedCount += 1;
      }
    }
    return { status: 200, body: { success: true, data: { markedCount } } };
  });

  // Fetching an article does not mark it as read; that takes the POST below.
  svc.route('modules', 'GET', '/modules/news/articles/:id', (ctx) => {
    const user = userOf(ctx);
    return { status: 200, body: { success: true, data: { article: articleOr404(ctx, user) } } };
  });

  svc.route('modules', 'POST', '/modules/news/articles/:id/read', (ctx) => {
    const user = userOf(ctx);
    const article = articleOr404(ctx, user);
    const reads = readsOf(user.sub);
    // The first reading time is kept, so repeating the request changes nothing and returns the
    // same readAt.
    if (!reads.has(article.id)) reads.set(article.id, new Date().toISOString());
    return {
      status: 200,
      body: { success: true, data: { articleId: article.id, readAt: reads.get(article.id) } },
    };
  });

  svc.route('modules', 'GET', '/modules/news/articles/:id/read', (ctx) => {
    const user = userOf(ctx);
    const article = articleOr404(ctx, user);
    // An unread article gives null here, which makes isRead false.
    const readAt = readsOf(user.sub).get(article.id) || null;
    return { status: 200, body: { success: true, data: { isRead: readAt !== null, readAt } } };
  });
}

module.exports = { register };
