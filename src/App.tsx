import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PlatformHost } from '@/platform/host/PlatformHost';
import { galleryPage } from '@/components/gallery/galleryPage';
import { baseScreenDemo } from '@/services/demo/BaseScreenDemo';

/** Start-up steps that must finish before any screen mounts. */
async function loadResources(): Promise<void> {
  // Fonts and the persisted session join this sequence as they are built.
}

export function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    loadResources()
      .catch((e) => console.error('start-up step failed', e))
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return (
    <View style={styles.root}>
      {ready ? (
        (galleryPage(globalThis.location?.search) ??
        baseScreenDemo(globalThis.location?.search) ?? (
          <View style={styles.center} testID="first-screen">
            <Text style={styles.title}>Tarvo</Text>
            <Text style={styles.sub}>工程项目管理</Text>
          </View>
        ))
      ) : (
        <View style={styles.center}>
          <Text>加载中...</Text>
        </View>
      )}
      <PlatformHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '700', color: '#1f6fff' },
  sub: { marginTop: 8, fontSize: 16, color: '#666' },
});
