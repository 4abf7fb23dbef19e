import Ionicons from '../../components/Ionicons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/text';
import { isPlainRecord } from '../../core/api/envelope';
import { AppConstants } from '../../core/constants/AppConstants';
import { isWebLink } from './blogActions';
import { cleanExcerpt, cleanTitle, feedDate } from './feedText';

/** The fields of a WordPress post (with `_embed`) that a card reads; any may be missing. */
export interface FeedPost {
  id?: unknown;
  /**
   * The card hands this to onOpen unchecked; the news screen's handler ignores whatever isWebLink
   * refuses.
   */
  link?: unknown;
  date?: unknown;
  title?: { rendered?: unknown } | null;
  excerpt?: { rendered?: unknown } | null;
  /**
   * WordPress fills this only when the request carries `_embed`, which postsUrl adds.
   */
  _embedded?: {
    author?: Array<{ name?: unknown } | null> | null;
    'wp:featuredmedia'?: Array<{ source_url?: unknown } | null> | null;
  } | null;
}

const hasText = (field: unknown): boolean => {
  // Reading `rendered` only from a record makes a null title, or one sent as a bare string, count
  // as no text.
  const rendered = isPlainRecord(field) ? field.rendered : undefined;
  return typeof rendered === 'string' && rendered.trim() !== '';
};

/** A record with a title or an excerpt to show: anything else on a page would draw an empty card. */
export function isPostRecord(value: unknown): value is FeedPost {
  // Passing this guard vouches for a title or an excerpt only; link, date and author still need
  // their own checks.
  return isPlainRecord(value) && (hasText(value.title) || hasText(value.excerpt));
}

/** The featured picture at the size the card asks the site for, or null without one. */
export function pictureUrl(post: FeedPost): string | null {
  // The chain stops at any missing level: `_embedded: {}` yields undefined, which isWebLink
  // refuses, so the result is null.
  const source = post._embedded?.['wp:featuredmedia']?.[0]?.source_url;
  // Other schemes could make the image view read files of the phone.
  return isWebLink(source) ? `${source}?fit=232%2C300` : null;
}

/**
 * Takes the first embedded author; without a name in text form the footer shows the person icon
 * beside a blank.
 */
export function authorName(post: FeedPost): string {
  const name = post._embedded?.author?.[0]?.name;
  return typeof name === 'string' ? name : '';
}

export function FeedCard({ post, onOpen }: { post: FeedPost; onOpen(link: unknown): void }) {
  const key = String(post.id ?? '');
  const picture = pictureUrl(post);
  const title = cleanTitle(post.title?.rendered);
  return (
    <Pressable
      testID={`feed-card-${key}`}
      // No label of its own: the link is named by what it shows (title, excerpt, author, date),
      // so that the name a screen reader or a voice command uses holds every visible word.
      accessibilityRole="link"
      onPress={() => onOpen(post.link)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {picture ? (
        <Image
          key={`picture-${key}`}
          source={{ uri: picture }}
          resizeMode="cover"
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <View style={styles.body}>
        <AppText key={`title-${key}`} style={styles.title}>
          {title}
        </AppText>
        <AppText key={`excerpt-${key}`} style={styles.excerpt}>
          {cleanExcerpt(post.excerpt?.rendered)}
        </AppText>
      </View>
      <View style={styles.footer}>
        <View style={styles.meta}>
          <Ionicons name="person" size={14} color="#6b7785" />
          <AppText style={styles.metaText} numberOfLines={1}>
            {' '}
            {authorName(post)}
          </AppText>
        </View>
        <View style={styles.meta}>
          <Ionicons name="time-outline" size={14} color="#6b7785" />
          <AppText style={styles.metaText}> {feedDate(post.date)}</AppText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Hidden overflow cuts the square picture to the card's rounded corners; `flexShrink` in the
 * footer lets a long author name give way to the date.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  picture: { width: '100%', height: 180, backgroundColor: '#dfe5ec' },
  body: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 8 },
  title: { fontSize: 17, fontWeight: '700', color: '#1d2733', marginBottom: 6 },
  excerpt: { fontSize: 14, lineHeight: 20, color: '#44505c' },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d6dde5',
    backgroundColor: '#f7f9fb',
  },
  meta: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  metaText: { fontSize: 12, color: AppConstants.theme_color },
});
