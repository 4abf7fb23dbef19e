import Ionicons from '../../components/Ionicons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CommonHeader } from '../../components/CommonHeader';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { WaitIndicator } from '../../components/WaitIndicator';
import { AppText } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppDispatch } from '../../core/store/hooks';
import { _containerStyle, _getBaseUrl } from '../../core/utils/AppUtils';
import { useAlerts } from '../../core/utils/useAlerts';
import { useServices } from '../../platform/ServicesContext';
import {
  fetchBlogFeedUrl,
  fetchBlogPage,
  isPastLastPage,
  isWebLink,
  POSTS_PER_PAGE,
} from './blogActions';
import { FeedCard, isPostRecord, type FeedPost } from './FeedCard';
import { t } from '../../i18n';
import { isSessionEnded } from '../../core/api/sessionEnd';

type Props = StackScreenProps<RootStackParamList, 'Blog'>;

/** The pause between reaching the end of the list and asking for the next page. */
export const NEXT_PAGE_DELAY_MS = 200;
/** How close to the end, in points, counts as the end. */
export const END_SLACK = 10;

export function isCloseToBottom({
  layoutMeasurement,
  contentOffset,
  contentSize,
}: NativeScrollEvent): boolean {
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - END_SLACK;
}

/** The agency's news, ten posts a page from its WordPress site; a card opens the post in the browser. */
export function BlogScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const { urlOpener } = useServices();
  const alerts = useAlerts();
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<FeedPost[]>([]);
  const [pagination, setPaginationState] = useState(true);

  const mounted = useRef(true);
  const url = useRef('');
  /** The page the next request asks for; it moves on only once a page has been shown. */
  const pageNo = useRef(1);
  /** False from reaching the end until that page's answer: one request at a time. */
  const paginationOpen = useRef(true);
  /** The site has no further page: a short or empty page, or its answer to a page past the last. */
  const ended = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const settle = () => {
    paginationOpen.current = true;
    if (!mounted.current) return;
    setLoading(false);
    setPaginationState(true);
  };

  const _getBlogFeed = async (append: boolean) => {
    const page = pageNo.current;
    let answer: unknown;
    try {
      answer = await fetchBlogPage(url.current, page);
    } catch {
      if (mounted.current) alerts._alertPopup('', AppConstants.no_blog);
      settle();
      return;
    }
    if (!mounted.current) return;
    if (
      answer &&
      typeof answer === 'object' &&
      !Array.isArray(answer) &&
      (answer as { status?: unknown }).status === 404
    ) {
      alerts._alertPopup('', AppConstants.get_blog);
    } else if (Array.isArray(answer) && answer.length > 0) {
      const posts = answer.filter(isPostRecord);
      if (posts.length === 0) {
        // Entries, but not one post to show: a page that cannot be used, asked again at the next end.
        alerts._alertPopup('', AppConstants.get_blog);
        settle();
        return;
      }
      setData((old) => (append ? [...old, ...posts] : posts));
      pageNo.current = page + 1;
      if (answer.length < POSTS_PER_PAGE) ended.current = true;
    } else if (Array.isArray(answer) || isPastLastPage(answer)) {
      ended.current = true;
    }
    settle();
  };

  const _getBlogFeedUrl = async () => {
    let answer: Awaited<ReturnType<ReturnType<typeof fetchBlogFeedUrl>>>;
    try {
      answer = await dispatch(fetchBlogFeedUrl());
    } catch (failure) {
      if (!mounted.current || isSessionEnded(failure)) return;
      alerts._alertPopup('', AppConstants.something_went_wrong);
      setLoading(false);
      return;
    }
    if (!mounted.current) return;
    const status = answer?.status;
    if (status === true && isWebLink(answer.data?.json_feed_url)) {
      url.current = _getBaseUrl(answer.data.json_feed_url);
      await _getBlogFeed(false);
      return;
    }
    setLoading(false);
    if (status === false && typeof answer.message === 'string' && answer.message !== '') {
      alerts._alertPopup('', answer.message);
    } else {
      // 404, a feed address that is not a web address, or an answer of no known kind.
      alerts._alertPopup('', AppConstants.get_blog);
    }
  };

  useEffect(() => {
    mounted.current = true;
    void _getBlogFeedUrl();
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
    // Once, when the screen is first shown.
  }, []);

  const setPagination = () => {
    if (data.length === 0 || !paginationOpen.current || ended.current) return;
    paginationOpen.current = false;
    setPaginationState(false);
    timer.current = setTimeout(() => {
      timer.current = null;
      void _getBlogFeed(true);
    }, NEXT_PAGE_DELAY_MS);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isCloseToBottom(event.nativeEvent)) setPagination();
  };

  const openPost = (link: unknown) => {
    if (!isWebLink(link)) return;
    void urlOpener.openURL(link).catch(() => undefined);
  };

  return (
    <View style={styles.screen}>
      <ThemedStatusBar color={AppConstants.theme_color} />
      <CommonHeader navigator={navigation} title={t('menu.news')} />
      {loading ? (
        <WaitIndicator />
      ) : (
        <FlatList
          testID="news-list"
          data={data}
          keyExtractor={(post, index) => `${String(post.id)}-${index}`}
          renderItem={({ item }) => <FeedCard post={item} onOpen={openPost} />}
          onScroll={onScroll}
          scrollEventThrottle={16}
          style={styles.list}
          contentContainerStyle={[_containerStyle(data), styles.content]}
          ListEmptyComponent={<EmptyFeed />}
          ListFooterComponent={
            !pagination && data.length > 0 ? (
              <ActivityIndicator
                testID="news-next-page"
                style={styles.more}
                color={AppConstants.theme_color}
              />
            ) : null
          }
        />
      )}
    </View>
  );
}

function EmptyFeed() {
  return (
    <View style={styles.empty}>
      <Ionicons name="newspaper-outline" size={96} color={AppConstants.theme_color} />
      <AppText style={styles.emptyTitle}>{t('info.no_feed')}</AppText>
      <AppText style={styles.emptyText}>{t('info.try_later')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#eef1f5' },
  list: { flex: 1 },
  content: { paddingBottom: 12 },
  more: { marginVertical: 16 },
  empty: { alignItems: 'center', padding: 24 },
  emptyTitle: { marginTop: 12, fontSize: 20, fontWeight: '700', color: AppConstants.theme_color },
  emptyText: { marginTop: 6, fontSize: 15, color: '#6b7785' },
});
