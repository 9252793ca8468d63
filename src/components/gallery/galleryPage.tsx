import { lazy, Suspense } from 'react';
import { Text } from 'react-native';

// Its own chunk: the sample page costs the app nothing unless it is asked for.
const Gallery = lazy(() => import('./Gallery'));

/** The component gallery when the address asks for it with `?gallery`, else nothing. */
export function galleryPage(search: string | undefined) {
  if (!search || !new URLSearchParams(search).has('gallery')) return null;
  return (
    <Suspense fallback={<Text>加载中...</Text>}>
      <Gallery />
    </Suspense>
  );
}
