import { useImperativeHandle, useRef, useState, type Ref } from 'react';

import type { TermsWebViewHandle, TermsWebViewProps } from './TermsWebView.types';
import { t } from '../../i18n';

/**
 * In a browser the terms page is an iframe of another origin, whose history the app cannot read
 * or move. Every load after the first is taken as a link followed inside the page (so the back
 * arrow appears), and "back" opens the terms address afresh: the arrow returns to the start of
 * the terms in one step rather than one page at a time.
 */
export function TermsWebView({
  url,
  onCanGoBackChange,
  ref,
}: TermsWebViewProps & { ref?: Ref<TermsWebViewHandle> }) {
  const [generation, setGeneration] = useState(0);
  const loads = useRef(0);
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        loads.current = 0;
        setGeneration((g) => g + 1);
      },
    }),
    [],
  );
  return (
    <iframe
      key={generation}
      data-testid="terms-web-view"
      title={t('menu.terms_of_use')}
      src={url || 'about:blank'}
      // An opaque origin, no scripts and no top-level navigation: the page can neither read the
      // app's storage nor replace the app; a link opened in a new tab leaves the sandbox.
      sandbox="allow-forms allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="no-referrer"
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
      onLoad={() => {
        loads.current += 1;
        onCanGoBackChange(loads.current > 1);
      }}
    />
  );
}
