import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/localization/i18n';

import { main } from './main';
import { MyApp } from './my_app';

let starting: Promise<void> | null = null;

/** Runs the start-up once, then shows the root app; a start that fails says so. */
export default function Root() {
  const [phase, setPhase] = useState<'starting' | 'ready' | 'failed'>('starting');
  useEffect(() => {
    starting ??= main();
    starting.then(
      () => setPhase('ready'),
      (error: unknown) => {
        console.error('Start-up failed', error);
        setPhase('failed');
      },
    );
  }, []);
  if (phase === 'ready') return <MyApp />;
  if (phase === 'starting') return <View style={styles.page} />;
  return (
    <View style={styles.page} testID="app.start_failed">
      <Text>{tr('something_went_wrong')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
