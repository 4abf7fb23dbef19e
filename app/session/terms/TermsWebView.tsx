import { useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { TermsWebViewHandle, TermsWebViewProps } from './TermsWebView.types';
import { isWebAddress } from './webAddress';

export function TermsWebView({
  url,
  onCanGoBackChange,
  ref,
}: TermsWebViewProps & { ref?: Ref<TermsWebViewHandle> }) {
  const web = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ goBack: () => web.current?.goBack() }), []);
  return (
    <WebView
      ref={web}
      testID="terms-web-view"
      style={styles.fill}
      source={url ? { uri: url } : { html: '' }}
      originWhitelist={['http://*', 'https://*']}
      // Links inside the page may lead anywhere on the web, but never to another scheme.
      onShouldStartLoadWithRequest={(request) =>
        isWebAddress(request.url) || request.url === 'about:blank'
      }
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      onNavigationStateChange={(state) => onCanGoBackChange(state.canGoBack)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
