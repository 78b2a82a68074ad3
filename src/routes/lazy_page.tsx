import { Suspense, lazy, type ComponentType } from 'react';
import { Box, CircularProgress } from '@mui/material';

function PageLoading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/**
 * A screen whose code loads the first time it is shown, so start-up fetches only what the first
 * screen needs.
 */
export function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyPage() {
    return (
      <Suspense fallback={<PageLoading />}>
        <Screen />
      </Suspense>
    );
  };
}
