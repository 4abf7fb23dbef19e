/*
 * Checks the caregiver hours lists and the WordPress-style news feed over real HTTP requests. One
 * server serves all the tests here, and its state is reset before each of them, so each test logs
 * in afresh when it needs a token. Expected dates are literals that follow from the fixed clock in
 * the helpers. The news tests send their post queries through one page function, while the hours
 * tests are generated from a table with one entry per list.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { SESSION_EXPIRED } from '../src/envelope';
import { NO_APPROVED_HOURS, NO_PAYROLL_HOURS } from '../src/routes/info';
import { MARIA, startSandbox, type Json, type Sandbox } from './helpers';

/**
 * Assigned in the before hook, so it may be read only inside tests and hooks. The describe bodies
 * run earlier, while it is still undefined.
 */
let sandbox: Sandbox;
before(async () => {
  sandbox = await startSandbox();
});
after(() => sandbox.close());
beforeEach(() => sandbox.app.sandbox.reset());

const DEREK = { mobile: '5550100004', password: 'demo4567' };

describe('hours', () => {
  const tables = [
    { path: 'approved_hours', list: 'approved_hours', cells: 2, none: NO_APPROVED_HOURS },
    { path: 'payroll_hours', list: 'payroll_hours', cells: 4, none: NO_PAYROLL_HOURS },
  ];

  // Registers the same three tests for both lists; they differ in the number of cells per row and
  // in the message for an empty result.
  for (const table of tables) {
    it(`${table.path}: a week of rows, newest first, cells as the app shows them`, async () => {
      const token = await sandbox.login(MARIA);
      const answer = await sandbox.call('GET', `/api/v8/${table.path}`, { token });
      assert.equal(answer.json.status, true);
      const rows = answer.json.data[table.list] as unknown[][];
      assert.equal(rows.length, 7);
      for (const row of rows) {
        assert.equal(row.length, table.cells);
        assert.match(String(row[0]), /^\d{2}\/\d{2}\/\d{4}$/);
        for (const cell of row) assert.equal(typeof cell, 'string');
      }
      // The sandbox clock stands at 10 March 2026; yesterday comes first.
      assert.equal(rows[0]![0], '03/09/2026');
      assert.equal(rows[6]![0], '03/03/2026');
    });

    it(`${table.path}: status false without a list for a caregiver with no hours`, async () => {
      const token = await sandbox.login(DEREK);
      const answer = await sandbox.call('GET', `/api/v8/${table.path}`, { token });
      // The strict comparison needs data to be exactly an empty object, so even an empty list
      // under the table's name would fail.
      assert.deepEqual(answer.json, { status: false, message: table.none, data: {} });
    });

    it(`${table.path}: needs a session`, async () => {
      const answer = await sandbox.call('GET', `/api/v8/${table.path}`);
      assert.equal(answer.json.status, false);
      assert.equal(answer.json.message, SESSION_EXPIRED);
    });
  }

  // Rows are paired by index, so both lists must cover the same visits in the same order. The sum
  // is formatted with two decimals because the approved total is a string: 7.5 and 0.5 give
  // "8.00", which a bare 8 would not equal.
  it('payroll rows add up: the hours of a visit and its CTD make the approved total', async () => {
    const token = await sandbox.login(MARIA);
    const approved = (await sandbox.call('GET', '/api/v8/approved_hours', { token })).json.data
      .approved_hours as string[][];
    const payroll = (await sandbox.call('GET', '/api/v8/payroll_hours', { token })).json.data
      .payroll_hours as string[][];
    payroll.forEach((row, index) => {
      assert.match(row[1]!, /^\d{2}:\d{2} [AP]M - \d{2}:\d{2} [AP]M$/);
      assert.equal((Number(row[2]) + Number(row[3])).toFixed(2), approved[index]![1]);
    });
  });
});

describe('news', () => {
  it('json_feed_url names a feed on the sandbox host, behind the token check', async () => {
    // The first request carries no token and has to be refused; the feed itself is then read
    // without one.
    assert.equal((await sandbox.call('GET', '/api/v8/json_feed_url')).json.status, false);
    const token = await sandbox.login(MARIA);
    const answer = await sandbox.call('GET', '/api/v8/json_feed_url', { token });
    assert.equal(answer.json.status, true);
    // The port changes from run to run, so the expected address is built from the running server's
    // base.
    assert.equal(answer.json.data.json_feed_url, `${sandbox.base}/feed/json`);
    const feed = await sandbox.call('GET', '/feed/json');
    assert.equal(feed.json.items.length, 23);
  });

  async function page(query: string) {
    // As the app asks: the base keeps the slash after the host, so two slashes follow it.
    return sandbox.call('GET', `//wp-json/wp/v2/posts?${query}`);
  }

  it('pages 23 posts ten at a time, newest first, with the totals in the headers', async () => {
    const ids: number[] = [];
    // 23 posts at ten a page make two full pages and a last one of three, hence 3 in the total
    // pages header.
    for (const [number, count] of [
      [1, 10],
      [2, 10],
      [3, 3],
    ] as const) {
      const answer = await page(`page=${number}&per_page=10&_embed`);
      assert.equal(answer.http, 200);
      // The answer here is a bare array, while Json describes an object, so it is cast through
      // unknown.
      assert.equal((answer.json as unknown as unknown[]).length, count);
      assert.equal(answer.headers.get('x-wp-total'), '23');
      assert.equal(answer.headers.get('x-wp-totalpages'), '3');
      ids.push(...(answer.json as unknown as Json[]).map((post) => post.id as number));
    }
    // 23 distinct ids over three pages prove that no post is repeated or skipped at a page
    // boundary.
    assert.equal(new Set(ids).size, 23);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Descending ids stand for newest first.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
  });

  // Page 4 is a well-formed number just past the last of the three pages, so it gets its own code.
  // The others are out of range or not numbers and share the general one.
  const refused: [string, number, string][] = [
    ['page=4&per_page=10&_embed', 400, 'rest_post_invalid_page_number'],
    ['page=0', 400, 'rest_invalid_param'],
    ['page=two', 400, 'rest_invalid_param'],
    ['per_page=101', 400, 'rest_invalid_param'],
    ['per_page=0', 400, 'rest_invalid_param'],
  ];
  for (const [query, http, code] of refused) {
    it(`answers ${query} as WordPress does: HTTP ${http}, ${code}`, async () => {
      const answer = await page(query);
      assert.equal(answer.http, http);
      assert.equal(answer.json.code, code);
      // The HTTP status is repeated inside the error body, and the two must agree.
      assert.equal(answer.json.data.status, http);
      assert.equal(typeof answer.json.message, 'string');
    });
  }

  it('embeds author and picture only with _embed; three posts have no picture', async () => {
    // 100 is the largest page size accepted, as 101 is refused above, so one request brings all 23
    // posts.
    const plain = (await page('per_page=100')).json as unknown as Json[];
    assert.equal(plain.length, 23);
    assert.ok(plain.every((post) => post._embedded === undefined));

    const embedded = (await page('per_page=100&_embed')).json as unknown as Json[];
    const authors = new Set(embedded.map((post) => post._embedded.author[0].name));
    assert.ok(authors.size >= 2);
    const pictured = embedded.filter((post) => post._embedded['wp:featuredmedia']);
    assert.equal(pictured.length, 20);
    for (const post of embedded) {
      // A featured_media of 0 and a missing embedded picture must go together in each post. With
      // 20 pictured out of 23, three are left without.
      assert.equal(post.featured_media === 0, !post._embedded['wp:featuredmedia']);
    }
    // Only the path of the picture's address is kept, since call puts the base in front. The size
    // query is added to show that the picture is still served with it.
    const picture = await sandbox.call(
      'GET',
      new URL(pictured[0]!._embedded['wp:featuredmedia'][0].source_url).pathname + '?fit=232%2C300',
    );
    assert.equal(picture.http, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  });

  it('renders titles and excerpts as WordPress does, links to a page, dates in New York', async () => {
    const posts = (await page('per_page=100&_embed')).json as unknown as Json[];
    assert.ok(posts.every((post) => String(post.excerpt.rendered).endsWith('[&hellip;]</p>\n')));
    // Exactly one title contains an HTML entity, and that same title also carries an em tag, so
    // both must come through in rendered form.
    const marked = posts.filter((post) => /&[#a-z0-9]+;/.test(post.title.rendered));
    assert.equal(marked.length, 1);
    assert.match(marked[0]!.title.rendered, /<em>/);

    // Two hours before the sandbox clock (14:30 UTC, daylight saving time in New York).
    assert.equal(posts[0]!.date, '2026-03-10T08:30:00');
    // New York is four hours behind UTC on this date, so 12:30 here matches 08:30 in the local
    // field. Neither string carries a zone.
    assert.equal(posts[0]!.date_gmt, '2026-03-10T12:30:00');

    const link = new URL(posts[0]!.link as string);
    // The link has to point at this very server, port included, or following its path below would
    // prove nothing.
    assert.equal(link.origin, sandbox.base);
    const article = await sandbox.call('GET', link.pathname);
    assert.equal(article.http, 200);
    assert.match(article.headers.get('content-type') ?? '', /text\/html/);
  });

  it('answers an unknown REST route as WordPress does, not with the web build', async () => {
    const answer = await sandbox.call('GET', '/wp-json/wp/v2/users');
    assert.equal(answer.http, 404);
    assert.equal(answer.json.code, 'rest_no_route');
  });
});
