import { useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { useServices } from '../../platform/ServicesContext';
import type { TermsWebViewHandle, TermsWebViewProps } from './TermsWebView.types';
import { termsNavigation } from './webAddress';

export function TermsWebView({
  url,
  onCanGoBackChange,
  ref,
}: TermsWebViewProps & { ref?: Ref<TermsWebViewHandle> }) {
  const web = useRef<WebView>(null);
  const { urlOpener } = useServices();
  useImperativeHandle(ref, () => ({ goBack: () => web.current?.goBack() }), []);
  return (
    <WebView
      ref={web}
      testID="terms-web-view"
      style={styles.fill}
      source={url ? { uri: url } : { html: '' }}
      // Every address reaches the check below: one the list refused would be handed to the
      // system as it is, an intent: link included.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => {
        const where = termsNavigation(url, request.url, request.isTopFrame !== false);
        if (where === 'browser') void urlOpener.openURL(request.url).catch(() => undefined);
        return where === 'load';
      }}
      // A page to read: no scripts, no cookies of other sites, nothing kept after the screen.
      javaScriptEnabled={false}
      thirdPartyCookiesEnabled={false}
      sharedCookiesEnabled={false}
      incognito
      cacheEnabled={false}
      domStorageEnabled={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      onNavigationStateChange={(state) => onCanGoBackChange(state.canGoBack)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
