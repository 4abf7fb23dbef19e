/*
 * Serves a small in-memory news site: a paged posts listing, a JSON feed, one HTML page per post
 * and generated PNG pictures. These routes read the same list from newsPosts, which builds it once
 * per sandbox state, so ids, slugs and media ids agree between them. The list is put together by
 * position from fixed titles, authors and sentences; only the publication times depend on the
 * clock. Links are built from the origin of each request, not stored with the posts.
 */
import { crc32, deflateSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { originOf } from '../assets';
import type { SandboxState } from '../state';

/**
 * The agency's news site, a WordPress-compatible posts interface at the sandbox's own root (the
 * app keeps only scheme and host of the feed address and asks "<host>//wp-json/wp/v2/posts").
 */

export const NEWS_POST_COUNT = 23;
/**
 * With 23 posts this gives three pages, the last holding 3 posts.
 */
export const DEFAULT_PER_PAGE = 10;
export const MAX_PER_PAGE = 100;
/**
 * Zone of the local `date` and `modified` fields; their `_gmt` partners are written in UTC from
 * the same instant.
 */
export const NEWS_ZONE = 'America/New_York';
/**
 * Shared by mediaUrl and the picture route, so that the addresses handed out are the ones served.
 */
const MEDIA_PREFIX = '/news-media';

interface Author {
  id: number;
  name: string;
  slug: string;
}

/**
 * Given out in turn by position: post 0 gets the first author, post 3 the first again.
 */
const AUTHORS: Author[] = [
  { id: 2, name: 'Agency Office', slug: 'agency-office' },
  { id: 3, name: 'Care Team', slug: 'care-team' },
  { id: 4, name: 'Training Desk', slug: 'training-desk' },
];

/** Titles as WordPress renders them: the third carries character references and markup. */
const TITLES = [
  'Holiday schedule for the office',
  'New mileage form starts next month',
  'Flu shots &amp; <em>you</em>: what&#8217;s new this season',
  'Winter driving tips for home visits',
  'Meet our new care coordinators',
  'Reminder: check in at the door',
  'Training day on safe lifting',
  'Payroll dates for the new year',
  'Caregiver of the month',
  'Updated hand hygiene guidance',
  'How to report an injury',
  'Client birthdays this month',
  'Summer heat and hydration',
  'Your feedback on the new app',
  'Office closed for the long weekend',
  'Dementia care workshop',
  'Keeping your phone charged on shift',
  'Live-in schedules explained',
  'Food safety in the client home',
  'Welcome to our new clients',
  'Annual compliance training',
  'Spring cleaning safety',
  'Thank you for a great year',
];

/**
 * Rotates through the posts by position, and a post uses one sentence for both excerpt and
 * content; only the third post has an excerpt of its own.
 */
const SENTENCES = [
  'Here is what you need to know before your next shift, and who to call with questions.',
  'The office has put together a short guide for caregivers on the road this week.',
  'Please read this note from the care team; it changes how some visits are recorded.',
  'A few reminders from the training desk, with the dates of the next sessions.',
];

/** Posts 5, 12 and 19 (counted from the newest) have no featured image. */
function hasPicture(index: number): boolean {
  // Positions are counted from 0 here, so 4, 11 and 18 are the ones left out.
  return index % 7 !== 4;
}

/**
 * title, excerpt and content hold HTML that is already rendered, so they go into pages and records
 * without escaping.
 */
export interface SeededPost {
  id: number;
  slug: string;
  /** Unix seconds of publication. */
  published: number;
  title: string;
  excerpt: string;
  content: string;
  author: Author;
  /**
   * 0 means no picture; otherwise it is the post's own id plus 1.
   */
  media_id: number;
}

/**
 * Tags and character references go first, or their letters and digits would end up in the address.
 * The third title becomes "flu-shots-you-whats-new-this-season". The slug is the lookup key of the
 * post page, so two titles must not reduce to the same one.
 */
function slugOf(title: string): string {
  return title
    .replace(/<[^>]*>/g, '')
    .replace(/&[#a-z0-9]+;/gi, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export function buildNewsSeed(now: Date): SeededPost[] {
  // The newest post is two hours old and each later one 36 hours older, so the list is already
  // sorted newest first and the last post lies 33 days behind the first.
  const newest = Math.floor(now.getTime() / 1000) - 2 * 3600;
  return TITLES.slice(0, NEWS_POST_COUNT).map((title, index) => {
    // Ids fall with age, from 1161 for the newest to 1007 for the oldest. The step of 7 leaves
    // room for the media id, which is the post id plus 1, without meeting another post's id.
    const id = 1000 + (NEWS_POST_COUNT - index) * 7;
    const sentence = SENTENCES[index % SENTENCES.length]!;
    const excerpt =
      index === 2
        ? '<p>The clinic says &#8220;book early&#8221;&nbsp;&mdash; shots are free for staff &amp; clients [&hellip;]</p>\n'
        : `<p>${sentence}&nbsp;Read the whole post for the details [&hellip;]</p>\n`;
    return {
      id,
      slug: slugOf(title),
      published: newest - index * 36 * 3600,
      title,
      excerpt,
      content: `<p>${sentence}</p>\n<p>Read the whole post for the details, and ask the office if anything is unclear.</p>\n`,
      author: AUTHORS[index % AUTHORS.length]!,
      media_id: hasPicture(index) ? id + 1 : 0,
    };
  });
}

// Rebuilt with the state, so that /sim/reset also gives fresh dates.
const seeds = new WeakMap<SandboxState, SeededPost[]>();

/**
 * The first call for a state fixes the dates by that state's clock; later calls return the same
 * array, even when the clock has moved on. Callers share it and must not change it.
 */
export function newsPosts(state: SandboxState): SeededPost[] {
  let posts = seeds.get(state);
  if (!posts) {
    posts = buildNewsSeed(state.now());
    seeds.set(state, posts);
  }
  return posts;
}

/** "YYYY-MM-DDTHH:mm:ss" of an instant in a zone, as WordPress writes `date` and `date_gmt`. */
export function wpDate(unix: number, timeZone: string): string {
  // The locale's own order and separators don't matter, because the parts are picked by type
  // below. The h23 cycle writes midnight as 00 and not 24.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(unix * 1000));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return `${part('year')}-${part('month')}-${part('day')}T${part('hour')}:${part('minute')}:${part('second')}`;
}

export function feedUrl(request: FastifyRequest): string {
  return `${originOf(request)}/feed/json`;
}

/**
 * The closing slash belongs to the route pattern of the post page, so the two must change
 * together.
 */
function postLink(origin: string, post: SeededPost): string {
  return `${origin}/news/${post.slug}/`;
}

/**
 * Makes sense only for a post whose media_id is not 0; postRecord checks that before calling.
 */
function mediaUrl(origin: string, post: SeededPost): string {
  return `${origin}${MEDIA_PREFIX}/${post.media_id}.png`;
}

/** A post as the WordPress REST interface answers it; `_embedded` only when asked for. */
export function postRecord(origin: string, post: SeededPost, embed: boolean) {
  const record: Record<string, unknown> = {
    id: post.id,
    date: wpDate(post.published, NEWS_ZONE),
    date_gmt: wpDate(post.published, 'UTC'),
    guid: { rendered: `${origin}/?p=${post.id}` },
    modified: wpDate(post.published, NEWS_ZONE),
    modified_gmt: wpDate(post.published, 'UTC'),
    slug: post.slug,
    status: 'publish',
    type: 'post',
    link: postLink(origin, post),
    title: { rendered: post.title },
    content: { rendered: post.content, protected: false },
    excerpt: { rendered: post.excerpt, protected: false },
    author: post.author.id,
    featured_media: post.media_id,
    comment_status: 'closed',
    ping_status: 'closed',
    sticky: false,
    template: '',
    format: 'standard',
    meta: [],
    categories: [1],
    tags: [],
  };
  if (embed) {
    const embedded: Record<string, unknown> = {
      author: [
        {
          id: post.author.id,
          name: post.author.name,
          url: '',
          description: '',
          link: `${origin}/news/author/${post.author.slug}/`,
          slug: post.author.slug,
        },
      ],
    };
    // Without a picture the key is left out altogether, in step with a featured_media of 0.
    if (post.media_id !== 0) {
      embedded['wp:featuredmedia'] = [
        {
          id: post.media_id,
          date: wpDate(post.published, NEWS_ZONE),
          slug: `${post.slug}-picture`,
          type: 'attachment',
          link: `${postLink(origin, post)}picture/`,
          title: { rendered: `${post.slug}-picture` },
          author: post.author.id,
          alt_text: '',
          media_type: 'image',
          mime_type: 'image/png',
          media_details: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT },
          source_url: mediaUrl(origin, post),
        },
      ];
    }
    record._embedded = embedded;
  }
  return record;
}

/**
 * The status goes out twice, as the HTTP code and inside `data`, where `extra` can add fields such
 * as `params`.
 */
function wpError(reply: FastifyReply, status: number, code: string, message: string, extra = {}) {
  return reply
    .code(status)
    .type('application/json; charset=UTF-8')
    .send({ code, message, data: { status, ...extra } });
}

/** A whole number of at least `min` (and at most `max`), as WordPress checks its integer arguments. */
function integerArg(value: unknown, fallback: number, min: number, max?: number): number | string {
  // A number is the accepted value and a string is the reason for refusal, so callers tell them
  // apart with typeof.
  if (value === undefined) return fallback;
  // A parameter given more than once arrives as an array; the first value counts.
  const text = Array.isArray(value) ? value[0] : value;
  // Only digits pass, so "-1", "1.5" and an empty value are refused here, before any range check.
  if (typeof text !== 'string' || !/^\d+$/.test(text.trim())) return 'is not of type integer.';
  const number = Number(text);
  if (number < min) return `must be greater than or equal to ${min}`;
  if (max !== undefined && number > max)
    return `must be between ${min} (inclusive) and ${max} (inclusive)`;
  return number;
}

/**
 * Also reported in media_details, which matches the served image because the picture route uses
 * these defaults.
 */
export const PICTURE_WIDTH = 232;
export const PICTURE_HEIGHT = 150;

/** A plain PNG: the post's colour with a lighter band, enough to tell the cards apart. */
export function picturePng(hue: number, width = PICTURE_WIDTH, height = PICTURE_HEIGHT): Buffer {
  const [r, g, b] = hslToRgb(hue, 0.55, 0.55);
  const [lr, lg, lb] = hslToRgb(hue, 0.55, 0.8);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // Each PNG row starts with a filter byte, left at 0 for no filtering, hence the extra byte
    // here and the offset of 1 below. A row of 232 pixels takes 697 bytes.
    const row = Buffer.alloc(1 + width * 3);
    // At the default height of 150 the band covers rows 91 to 112.
    const band = y > height * 0.6 && y < height * 0.75;
    for (let x = 0; x < width; x += 1) {
      row.set(band ? [lr, lg, lb] : [r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample and colour type 2, plain RGB, which is why a pixel takes three bytes
  // above; the zeros are the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // The signature must come first, then IHDR, IDAT and IEND in this order. IDAT needs a zlib
  // stream, which deflateSync gives.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hslToRgb(hue: number, s: number, l: number): [number, number, number] {
  // Hue is in degrees, saturation and lightness run from 0 to 1. Each channel reads the same
  // clamped curve at its own offset: hue 0 with 0.55 and 0.55 gives 203, 77, 77.
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * A single pass over the text, so the ampersands of the references it writes are not escaped
 * again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function postPage(post: SeededPost): string {
  // The title is already rendered HTML, as WordPress stores it.
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(post.slug)}</title></head>
<body style="font-family: sans-serif; margin: 1.5em; line-height: 1.4">
<h1>${post.title}</h1>
<p><em>${escapeHtml(post.author.name)}</em></p>
${post.content}
</body>
</html>
`;
}

export async function newsSiteRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Record<string, unknown> }>(
    '/wp-json/wp/v2/posts',
    async (request, reply) => {
      // No upper bound here: a page past the end gets its own error code once the number of pages
      // is known.
      const page = integerArg(request.query.page, 1, 1);
      const perPage = integerArg(request.query.per_page, DEFAULT_PER_PAGE, 1, MAX_PER_PAGE);
      // Both arguments are checked before answering, so one refusal names every wrong one.
      const invalid: Record<string, string> = {};
      if (typeof page === 'string') invalid.page = `page ${page}`;
      if (typeof perPage === 'string') invalid.per_page = `per_page ${perPage}`;
      if (typeof page === 'string' || typeof perPage === 'string') {
        return wpError(
          reply,
          400,
          'rest_invalid_param',
          `Invalid parameter(s): ${Object.keys(invalid).join(', ')}`,
          { params: invalid },
        );
      }
      const posts = newsPosts(app.sandbox);
      const totalPages = Math.ceil(posts.length / perPage);
      // 23 posts at 10 per page make 3 pages, so page 4 is refused. An empty list has 0 pages, and
      // the second test lets page 1 of it answer with an empty array.
      if (page > totalPages && posts.length > 0) {
        return wpError(
          reply,
          400,
          'rest_post_invalid_page_number',
          'The page number requested is larger than the number of pages available.',
        );
      }
      // The mere presence of the parameter counts, whatever its value.
      const embed = request.query._embed !== undefined;
      const origin = originOf(request);
      // The body is a bare array, so the totals travel in headers, which a browser script from
      // another origin can read only when they are exposed. Page 3 of 10 slices from 20 to 30 and
      // yields the last 3 posts.
      return reply
        .type('application/json; charset=UTF-8')
        .header('x-wp-total', String(posts.length))
        .header('x-wp-totalpages', String(totalPages))
        .header('access-control-expose-headers', 'X-WP-Total, X-WP-TotalPages')
        .send(
          posts
            .slice((page - 1) * perPage, page * perPage)
            .map((post) => postRecord(origin, post, embed)),
        );
    },
  );

  // The router prefers the exact path, so a GET for posts still reaches the handler above, while
  // other methods on that path end here.
  app.all('/wp-json/*', async (_request, reply) =>
    wpError(reply, 404, 'rest_no_route', 'No route was found matching the URL and request method.'),
  );

  // Gives the whole list at once, without pages.
  app.get('/feed/json', async (request, reply) => {
    const origin = originOf(request);
    return reply.type('application/feed+json; charset=utf-8').send({
      version: 'https://jsonfeed.org/version/1.1',
      title: 'Agency news',
      feed_url: feedUrl(request),
      items: newsPosts(app.sandbox).map((post) => ({
        id: String(post.id),
        url: postLink(origin, post),
        title: post.title.replace(/<[^>]*>/g, ''),
        content_html: post.content,
        date_published: new Date(post.published * 1000).toISOString(),
      })),
    });
  });

  app.get<{ Params: { slug: string } }>('/news/:slug/', async (request, reply) => {
    const post = newsPosts(app.sandbox).find((p) => p.slug === request.params.slug);
    if (!post) return reply.code(404).type('text/html; charset=utf-8').send('<p>No such post.</p>');
    return reply.type('text/html; charset=utf-8').send(postPage(post));
  });

  app.get<{ Params: { file: string } }>(`${MEDIA_PREFIX}/:file`, async (request, reply) => {
    const match = /^(\d+)\.png$/.exec(request.params.file);
    // The test against 0 keeps "0.png" from matching a post without a picture.
    const index = match
      ? newsPosts(app.sandbox).findIndex((p) => p.media_id !== 0 && p.media_id === Number(match[1]))
      : -1;
    if (index < 0) return reply.code(404).type('text/plain').send('No such picture.');
    // The colour follows from the position, so a post keeps its picture between requests. 47
    // shares no factor with 360, so no two of the posts get the same hue: position 8 gives 376,
    // which wraps to 16.
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(picturePng((index * 47) % 360));
  });
}
