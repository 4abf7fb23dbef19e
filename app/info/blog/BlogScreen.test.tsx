/*
 * Runs the news screen against a fake fetch that plays both servers: the agency, which gives the
 * feed's address, and the news site, which gives the posts page by page. Each test calls serve()
 * to set the replies, then open() to draw the screen, then settle() to let the answers arrive;
 * serve() has to come first because the screen asks as soon as it opens. Timers are fake, so the
 * pause before a further page passes only when a test advances it. The page numbers asked for are
 * recorded, and most paging tests rest on them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp, stateWith } from '../../../test/renderWithApp';
import { HttpClient } from '../../core/api/HttpClient';
import { createFakeServices } from '../../platform/fakes';
import type { FeedPost } from './FeedCard';

/**
 * An Error makes the request fail, a function is called and awaited for its value, a string is the
 * body as it stands, and anything else is sent as JSON.
 */
type Reply = unknown | Error | (() => Promise<unknown>);

const FEED = 'https://news.example.org/feed/json';
const FEED_OK = { status: true, message: '', data: { json_feed_url: FEED } };

/**
 * A field in `extra` replaces the whole default: an `_embedded` with only an author leaves the
 * post without a picture.
 */
function post(id: number, extra: Partial<FeedPost> = {}): FeedPost {
  return {
    id,
    link: `https://news.example.org/post-${id}/`,
    date: '2026-03-09T10:00:00',
    title: { rendered: `Post ${id}` },
    excerpt: { rendered: `<p>Excerpt ${id} [&hellip;]</p>\n` },
    _embedded: {
      author: [{ name: 'Care Team' }],
      'wp:featuredmedia': [{ source_url: `https://news.example.org/m/${id}.png` }],
    },
    ...extra,
  };
}

/**
 * The error is an object where a page of posts is a list, and its status is inside the body under
 * `data`.
 */
const PAST_END = {
  code: 'rest_post_invalid_page_number',
  message: 'The page number requested is larger than the number of pages available.',
  data: { status: 400 },
};

/** A site of `count` posts, ten a page, answering past the end as WordPress does. */
function site(count: number) {
  // Ids count down from 100, so a site of 23 posts holds 100 to 78 and a lost, doubled or
  // misplaced page shows in the list of ids.
  const posts = Array.from({ length: count }, (_, index) => post(100 - index));
  return (page: number) => {
    const slice = posts.slice((page - 1) * 10, page * 10);
    // A site without posts answers page 1 with an empty list; the error is for later pages only.
    return slice.length > 0 || page === 1 ? slice : PAST_END;
  };
}

let fetchMock: jest.Mock;
/**
 * The page numbers asked of the news site, in order; requests to the agency are not counted.
 */
let pages: number[];

/** The agency answers the feed address with `feed`; the news site answers pages from `posts` (a reply per page, or a function). */
function serve(feed: Reply, posts: Reply[] | ((page: number) => Reply) = site(23)) {
  pages = [];
  // Listed replies are used up in the order of the requests, whatever page is asked, so one page
  // can fail first and succeed later. The copy keeps the caller's list whole.
  const queue = Array.isArray(posts) ? [...posts] : null;
  const reply = async (next: Reply) => {
    // Thrown inside an async function, so the caller gets a rejected promise, as from a real fetch
    // without a connection.
    if (next instanceof Error) throw next;
    const value = typeof next === 'function' ? await (next as () => Promise<unknown>)() : next;
    // The answer offers text() alone, with neither json() nor an HTTP status, so the code under
    // test can judge only by the body.
    return { text: async () => (typeof value === 'string' ? value : JSON.stringify(value)) };
  };
  fetchMock = jest.fn(async (url: string) => {
    if (url.startsWith(HttpClient.base_url)) return reply(feed);
    // The character before "page" must be ? or &, so "per_page=10" is not taken for the page
    // number.
    const page = Number(/[?&]page=(\d+)/.exec(url)?.[1]);
    pages.push(page);
    return reply(queue ? queue.shift() : (posts as (page: number) => Reply)(page));
  });
  global.fetch = fetchMock as unknown as typeof fetch;
}

/**
 * Returns the fake services, through which a test reads the alerts shown and the links opened.
 */
function open() {
  const services = createFakeServices();
  renderWithApp({
    route: 'Blog',
    params: { log_out: () => undefined, visit_data: null },
    services,
    state: stateWith({ login: { loginData: { token: 'tok-9' } } }),
  });
  return services;
}

/**
 * Lets a chain of promises run on for five turns without moving the clock, so a pending delay
 * stays pending.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * The visible part ends at 1191 + 800 = 1991 of 2000, 9 short of the end, which must count as
 * arriving there.
 */
async function scrollToEnd() {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('news-list'), {
      nativeEvent: {
        layoutMeasurement: { height: 800, width: 400 },
        contentOffset: { y: 1191, x: 0 },
        contentSize: { height: 2000, width: 400 },
      },
    });
  });
}

/**
 * Passes the delay before the next page, then lets the request it starts be answered.
 */
async function afterDelay() {
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  await settle();
}

const cards = () => screen.queryAllByRole('link');
/** The posts the list holds; it draws only those near the visible part. */
const listed = (): unknown[] =>
  (screen.getByTestId('news-list').props.data as FeedPost[]).map((p) => p.id);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the feed address', () => {
  // Only the origin of the feed's address is used, with its port; the first case also fixes the
  // double slash before wp-json.
  it.each([
    [FEED, 'https://news.example.org//wp-json/wp/v2/posts?page=1&per_page=10&_embed'],
    [
      'https://news.example.org:8443',
      'https://news.example.org:8443/wp-json/wp/v2/posts?page=1&per_page=10&_embed',
    ],
  ])('%s: asks the agency with the token, then the site with no headers', async (feed, first) => {
    serve({ ...FEED_OK, data: { json_feed_url: feed } });
    open();
    await settle();
    const [feedCall, postsCall] = fetchMock.mock.calls;
    expect(feedCall[0]).toBe(HttpClient.base_url + 'json_feed_url');
    expect(feedCall[1]).toMatchObject({
      method: 'GET',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        access_token: 'tok-9',
      },
    });
    expect(postsCall[0]).toBe(first);
    // The agency's token must not go along to the news site, which is another server.
    expect(postsCall[1]?.headers).toBeUndefined();
    expect(cards()).toHaveLength(10);
  });

  it.each([
    ['no connection', new TypeError('Network request failed'), 'No internet connection available.'],
    ['an answer that is not JSON', '<html>502</html>', 'No internet connection available.'],
    [
      'status 404',
      { status: 404, message: 'x', data: {} },
      "Something went wrong! Unable to fetch blog's.",
    ],
    [
      'status false',
      { status: false, message: 'The news feed is switched off for your agency.', data: {} },
      'The news feed is switched off for your agency.',
    ],
    [
      'status 500',
      { status: 500, message: 'x', data: {} },
      "Something went wrong! Unable to fetch blog's.",
    ],
    [
      'no feed address',
      { status: true, data: {} },
      "Something went wrong! Unable to fetch blog's.",
    ],
    [
      'a feed address that is no web address',
      { status: true, data: { json_feed_url: 'javascript:alert(1)//x' } },
      "Something went wrong! Unable to fetch blog's.",
    ],
  ])('%s: the alert, then the empty view, and no posts request', async (_case, feed, message) => {
    // The news site would answer with its usual 23 posts here, so a request made despite the bad
    // feed address would show in `pages`.
    serve(feed);
    const services = open();
    await settle();
    expect(services.alerts.top).toMatchObject({ title: '', message });
    expect(services.alerts.top?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Ok']);
    expect(screen.getByText('No Feed... Yet!')).toBeTruthy();
    expect(screen.getByText('Please try again later.')).toBeTruthy();
    expect(pages).toEqual([]);
  });
});

describe('paging', () => {
  it('23 posts: pages of 10, 10 and 3 by scrolling to the end, then no more requests', async () => {
    serve(FEED_OK);
    open();
    await settle();
    expect(pages).toEqual([1]);

    await scrollToEnd();
    expect(screen.getByTestId('news-next-page')).toBeTruthy();
    // Within the delay and before the answer, arriving at the end again asks nothing more.
    await scrollToEnd();
    // One millisecond short of the delay: page 2 must not have been asked for yet.
    await act(async () => {
      jest.advanceTimersByTime(199);
    });
    expect(pages).toEqual([1]);
    await afterDelay();
    expect(pages).toEqual([1, 2]);
    expect(screen.queryByTestId('news-next-page')).toBeNull();
    expect(listed()).toHaveLength(20);

    await scrollToEnd();
    await afterDelay();
    expect(pages).toEqual([1, 2, 3]);
    expect(listed()).toEqual(Array.from({ length: 23 }, (_, index) => 100 - index));

    // Page 3 brought 3 posts instead of 10, which already marks the end, so two more arrivals
    // there ask for nothing.
    await scrollToEnd();
    await afterDelay();
    await scrollToEnd();
    await afterDelay();
    expect(pages).toEqual([1, 2, 3]);
  });

  it('a scroll short of the end asks nothing', async () => {
    serve(FEED_OK);
    open();
    await settle();
    await act(async () => {
      // Here the visible part ends at 1189 + 800 = 1989, 11 short of the end; with scrollToEnd's 9
      // this pins the limit from both sides.
      fireEvent.scroll(screen.getByTestId('news-list'), {
        nativeEvent: {
          layoutMeasurement: { height: 800, width: 400 },
          contentOffset: { y: 1189, x: 0 },
          contentSize: { height: 2000, width: 400 },
        },
      });
    });
    await afterDelay();
    expect(pages).toEqual([1]);
  });

  it('a last page of exactly ten: the site answers the next past the end, and then nothing is asked', async () => {
    serve(FEED_OK, site(20));
    open();
    await settle();
    // Round one brings page 2, which is full and so does not show that it is the last. Round two
    // asks for page 3 and gets the past-the-end error; rounds three and four must ask nothing.
    for (let i = 0; i < 4; i += 1) {
      await scrollToEnd();
      await afterDelay();
    }
    expect(pages).toEqual([1, 2, 3]);
    expect(listed()).toHaveLength(20);
  });

  it('a failed page is told, keeps the posts, and is asked again at the next end', async () => {
    // Page 1 succeeds, then page 2 is lost, refused and at last delivered: three requests for the
    // same page.
    serve(FEED_OK, [site(23)(1), new TypeError('offline'), { status: 404 }, site(23)(2)]);
    const services = open();
    await settle();

    await scrollToEnd();
    await afterDelay();
    expect(services.alerts.top?.message).toBe(
      'You have no feeds yet or please check your internet connection and try again.',
    );
    expect(listed()).toHaveLength(10);
    services.alerts.press('Ok');

    await scrollToEnd();
    await afterDelay();
    expect(services.alerts.top?.message).toBe("Something went wrong! Unable to fetch blog's.");
    expect(listed()).toHaveLength(10);

    await scrollToEnd();
    await afterDelay();
    // The page number moves on only after a success; otherwise a failure would skip ten posts.
    expect(pages).toEqual([1, 2, 2, 2]);
    expect(listed()).toHaveLength(20);
  });

  it('an empty first page shows the empty view and nothing further is asked', async () => {
    serve(FEED_OK, site(0));
    const services = open();
    await settle();
    expect(screen.getByText('No Feed... Yet!')).toBeTruthy();
    // An empty list is a valid answer, so it brings the empty view without an alert, unlike the
    // unusable entries of the next test.
    expect(services.alerts.shown).toEqual([]);
  });

  it.each<[string, unknown[]]>([
    ['texts and numbers', ['Post 1', 2]],
    ['lists', [[post(1)], []]],
    ['nulls', [null, null]],
    ['records with nothing to show', [{ id: 4 }, { id: 5, title: { rendered: ' ' }, excerpt: {} }]],
    ['titles of the wrong kind', [{ id: 6, title: 'Post 6', excerpt: { rendered: 7 } }]],
  ])('a first page of %s draws no card and is told', async (_what, page) => {
    serve(FEED_OK, [page]);
    const services = open();
    await settle();
    expect(cards()).toEqual([]);
    expect(listed()).toEqual([]);
    expect(screen.getByText('No Feed... Yet!')).toBeTruthy();
    expect(services.alerts.shown.map((a) => a.message)).toEqual([
      "Something went wrong! Unable to fetch blog's.",
    ]);
  });

  it('a page mixing posts and other entries shows the posts alone', async () => {
    serve(FEED_OK, [[post(1), null, { id: 2 }, [post(3)], 'Post 4', post(5)]]);
    const services = open();
    await settle();
    // Post 2 has an id but nothing to show, and post 3 is wrapped in a list, so both are left out;
    // no alert, since usable posts remain.
    expect(listed()).toEqual([1, 5]);
    expect(services.alerts.shown).toEqual([]);
  });

  it('an answer after the screen has closed changes nothing and alerts nothing', async () => {
    let answer: (value: unknown) => void = () => undefined;
    serve(FEED_OK, [() => new Promise((resolve) => (answer = resolve))]);
    const services = open();
    // The posts request must have started before the screen closes, for only then does `answer`
    // hold the promise's resolver instead of the empty function.
    await settle();
    screen.unmount();
    await act(async () => answer(new Error('late')));
    expect(services.alerts.shown).toEqual([]);
  });
});

describe('a tap on a card', () => {
  it.each([
    ['https://news.example.org/a/', true],
    ['HTTP://news.example.org/b/', true],
    ['tel:5550100', false],
    ['javascript:alert(document.cookie)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret', false],
    [' https://news.example.org/lead-space/', false],
    [undefined, false],
  ])('link %p is opened: %p', async (link, opened) => {
    serve(FEED_OK, [[post(7, { link })]]);
    const services = open();
    await settle();
    fireEvent.press(screen.getByTestId('feed-card-7'));
    await settle();
    // The link must reach the opener unchanged, capitals included; the one with a leading space is
    // refused, not trimmed.
    expect(services.urlOpener.opened).toEqual(opened ? [link] : []);
  });
});

describe('a card', () => {
  it('shows picture, plain title, cleaned excerpt, author and the New York day', async () => {
    serve(FEED_OK, [
      [
        post(5, {
          title: { rendered: 'Flu shots &amp; <em>you</em>: what&#8217;s new' },
          excerpt: {
            rendered: '<p>Book&nbsp;early &#8220;now&#8221; &lt;b&gt; [&HELLIP;]</p>\n',
          },
        }),
        post(6, { _embedded: { author: [{ name: 'Office' }] } }),
        post(8, {
          _embedded: { 'wp:featuredmedia': [{ source_url: 'file:///sdcard/DCIM/a.jpg' }] },
        }),
      ],
    ]);
    open();
    await settle();
    expect(screen.getByText('Flu shots & you: what\u2019s new')).toBeTruthy();
    // Tags go before entities are decoded: the real <p> disappears, while &lt;b&gt; stays as the
    // visible text <b>. The bracketed ellipsis is dropped even when its entity is in capitals.
    expect(screen.getByText('Book early \u201cnow\u201d <b>')).toBeTruthy();
    // Only post 5 keeps the default author: post 6 names another and post 8 has none.
    expect(screen.getAllByText(/Care Team/)).toHaveLength(1);
    expect(screen.getAllByText(/03-09-2026/).length).toBeGreaterThan(0);
    const images = screen.UNSAFE_queryAllByType(require('react-native').Image);
    // One picture for three posts: post 6 has none, and post 8's file: address is not loaded. The
    // size is added to the address as a query, with %2C for the comma.
    expect(images.map((image) => image.props.source.uri)).toEqual([
      'https://news.example.org/m/5.png?fit=232%2C300',
    ]);
  });
});
