import { useEffect, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { navigation } from '../../../../toolkit';
import { usePageEntry } from '../../../../toolkit/react';
import { webViewPlatform, type WebViewPlatform } from '../../../../platform/web_view';
import { pageDestination } from './legal_page_address';
import { PageAppBar } from '../controls/page_app_bar';
import { log } from '../../../../toolkit/log';

export interface WebViewScreenProps {
  /** The full address of the page. */
  url: string;
  /** The text of the title bar. */
  title: string;
  /** The web view to use; the platform's own by default. */
  platform?: WebViewPlatform;
}

/**
 * One page of the service's web site inside the app, under a title bar, with a white loading
 * cover until the page is reported finished. The back arrow closes the whole screen.
 */
export function WebViewScreen({ url, title, platform }: WebViewScreenProps) {
  const [web] = useState(() => platform ?? webViewPlatform());
  const [controller] = useState(() => web.createController());
  const [isLoading, setIsLoading] = useState(true);
  const entry = usePageEntry();

  useEffect(() => {
    if (pageDestination(url) !== 'inside') {
      // Only the service's own https pages are shown here; nothing else is loaded in the app.
      if (pageDestination(url) === 'external') web.openExternal(url);
      setIsLoading(false);
      return;
    }
    controller.setNavigationDelegate({
      onPageStarted: () => setIsLoading(true),
      onProgress: (progress) => {
        if (progress === 100) setIsLoading(false);
      },
      onPageFinished: () => setIsLoading(false),
      // The phone's separate view was closed: this screen has nothing left to show.
      onClosed: () => {
        if (navigation.current?.id === entry?.id) navigation.back();
      },
    });
    // Scripts are allowed before the first load so that page runs with them too.
    controller.setJavaScriptMode('unrestricted');
    controller.loadRequest(url);
    return () => controller.dispose();
  }, [controller, web, url, entry]);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={title} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        {controller.presentation === 'frame' ? (
          <Box
            component="iframe"
            ref={controller.attachFrame}
            title={title}
            sx={{ flex: 1, width: '100%', height: '100%', border: 0, bgcolor: '#FFFFFF' }}
          />
        ) : null}
        {isLoading ? (
          <Box
            data-testid="web-view-cover"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Opens a page of the service's web site: inside the app when the address rule allows it, else in
 * the system browser. Settles when the in-app page is closed (at once otherwise).
 */
export async function openWebPage(url: string, title: string, platform?: WebViewPlatform): Promise<void> {
  const destination = pageDestination(url);
  if (destination === 'inside') {
    await navigation.pushPage(() => <WebViewScreen url={url} title={title} platform={platform} />);
    return;
  }
  if (destination === 'external') {
    (platform ?? webViewPlatform()).openExternal(url);
    return;
  }
  log('legal', 'warn', 'Refused to open a page address that is not a web address');
}
