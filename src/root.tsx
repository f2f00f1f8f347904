import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BoxLockedError } from '@/core/box/box_error';
import { tr } from '@/core/localization/i18n';
import { describeError } from '@/core/logs/describe_error';
import { loadAppFonts } from '@/core/theme/fonts';
import { Splash } from '@/core/theme/splash';

import { main } from './main';
import { MyApp } from './my_app';

type Phase = 'starting' | 'ready' | 'failed' | 'open_elsewhere';

/**
 * A root that runs `start` once for the page, showing the splash meanwhile, then shows the root
 * app; a start that fails says so. A start refused because the app is open in another tab says
 * that instead, and may be tried again. The fonts are asked for at once, beside the start-up.
 */
export function createRoot(start: () => Promise<void>, loadFonts: () => unknown = loadAppFonts) {
  let starting: Promise<void> | null = null;
  let fontsAsked = false;
  return function Root() {
    const [phase, setPhase] = useState<Phase>('starting');
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (!fontsAsked) {
        fontsAsked = true;
        loadFonts();
      }
      starting ??= start();
      starting.then(
        () => setPhase('ready'),
        (error: unknown) => {
          if (error instanceof BoxLockedError) {
            // Nothing past the box's opening ran, so a later try starts afresh.
            starting = null;
            setPhase('open_elsewhere');
            return;
          }
          console.error('Start-up failed', describeError(error));
          setPhase('failed');
        },
      );
    }, [attempt]);
    if (phase === 'ready') return <MyApp />;
    if (phase === 'starting') return <Splash />;
    if (phase === 'open_elsewhere') {
      return (
        <OpenElsewhere
          onRetry={() => {
            setPhase('starting');
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return (
      <View style={styles.page} role="main" testID="app.start_failed">
        <Text>{tr('something_went_wrong')}</Text>
      </View>
    );
  };
}

/** The app's root component, over the start-up sequence of `main`. */
export default createRoot(main);

/** The app is open in another tab, which holds the box until it closes. */
function OpenElsewhere({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} role="main" testID="app.open_elsewhere">
      {/* The page's one text is its heading, and is said at once. */}
      <Text style={styles.text} role="heading" aria-level={1} aria-live="assertive">
        {tr('app_open_in_another_tab')}
      </Text>
      <Pressable
        role="button"
        onPress={onRetry}
        style={styles.retry}
        testID="app.open_elsewhere.retry"
      >
        <Text style={styles.retryText}>{tr('retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#fff',
  },
  text: { fontSize: 16, color: '#000', textAlign: 'center', marginBottom: 16 },
  retry: { minWidth: 48, minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  retryText: { fontSize: 16, color: '#1976D2' },
});
