/*
 * Renders a small page whose buttons exercise navigation, toasts, dialogs and HTTP requests, for
 * tests to drive by clicking. start() loads the config, registers the core bindings, starts the
 * app with three routes that share one Page component, attaches browser history and then mounts
 * the React root. The buttons reach the shared locator, navigation and notification objects
 * directly, so they depend on that start-up having run.
 */
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { Button, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import { locator, navigation, startApp } from '../../src/toolkit';
import { ToolkitRoot } from '../../src/toolkit/react';
import { attachBrowserHistory } from '../../src/toolkit/history_sync';
import { loadAppConfig } from '../../src/platform/config_loader';
import { AppThemeProvider } from '../../src/app/core/theme/app_theme_provider';
import { CoreBinding } from '../../src/app/presentation/bindings/core_binding';
import { ApiClient } from '../../src/app/core/network/api_client';
import { NotificationService } from '../../src/app/core/services/notification_service';

const HARNESS_TOKEN = 'harness-token';

/** Sends `count` requests at once to a path the test has scripted. */
function fire(count: number) {
  const client = locator.find(ApiClient);
  client.setAuthToken(HARNESS_TOKEN);
  // Nothing awaits the calls, so fire(3) starts all three before any answer can be handled. The
  // empty catch keeps a scripted failure from surfacing as an unhandled rejection.
  for (let i = 0; i < count; i++) void client.http.get('/harness/probe').catch(() => {});
}

/**
 * Wrapped in observer so the text follows the page stack as it changes: with /second pushed over
 * /home it reads "/home /second".
 */
const StackLine = observer(function StackLine() {
  return (
    <Typography data-testid="stack">{navigation.pages.map((page) => page.location).join(' ')}</Typography>
  );
});

function Page({ name }: { name: string }) {
  const toast = (text: string) => NotificationService.instance.showToast(text);
  return (
    <Stack spacing={1} sx={{ p: 2 }}>
      <Typography variant="h5">{name} page</Typography>
      <StackLine />
      <Button onClick={() => fire(3)}>Three requests</Button>
      <Button onClick={() => fire(1)}>One request</Button>
      <Button onClick={() => toast('Toast A')}>Toast A</Button>
      <Button onClick={() => toast('Toast B')}>Toast B</Button>
      <Button
        onClick={() =>
          void navigation.showDialog(() => (
            <>
              <DialogTitle>Harness dialog</DialogTitle>
              <DialogContent>Closed by back.</DialogContent>
            </>
          ))
        }
      >
        Open dialog
      </Button>
      <Button onClick={() => void navigation.push('/second')}>Open page</Button>
    </Stack>
  );
}

async function start() {
  // Awaited first, so the bindings are not registered until the config has loaded.
  await loadAppConfig();
  new CoreBinding().dependencies();
  startApp({
    routes: [
      { path: '/home', page: () => <Page name="Home" /> },
      { path: '/second', page: () => <Page name="Second" /> },
      { path: '/login', page: () => <Page name="Login" /> },
    ],
    initialRoute: '/home',
    translations: {},
  });
  attachBrowserHistory(navigation);
  createRoot(document.getElementById('root')!).render(
    <AppThemeProvider>
      <ToolkitRoot />
    </AppThemeProvider>,
  );
}

void start();
