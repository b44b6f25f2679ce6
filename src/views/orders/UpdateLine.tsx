import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { reloadApp, watchForNewBuild } from '@/platform/newBuild';
import { targets } from '@/ui/targets';

/** What the line needs of the delivery side: the moment no report is being written. */
interface Reports {
  whenWritten(): Promise<void>;
}

/**
 * "A new version is ready." with "Reload", once a new build of the app is installed while
 * this one runs; nothing before. The app reloads only on the press, and only once no
 * delivery report is being written, so that none is lost; what waits in the outbox is on
 * the device and goes on waiting in the new build.
 *
 *   <UpdateLine reports={state._deliveries} />
 */
export function UpdateLine({ reports }: { reports: Reports }) {
  const { colors } = useTheme();
  const [ready, setReady] = useState(false);
  const [reloading, setReloading] = useState(false);
  useEffect(() => watchForNewBuild(() => setReady(true)), []);
  const reload = () => {
    setReloading(true);
    void reports.whenWritten().then(reloadApp);
  };
  return (
    <View role="status" aria-live="polite" accessibilityLiveRegion="polite">
      {ready ? (
        <View style={[styles.line, { backgroundColor: colors.secondaryContainer }]}>
          <Text style={[styles.text, { color: colors.onSecondaryContainer }]}>
            {reloading ? 'Reloading once the delivery is saved…' : 'A new version is ready.'}
          </Text>
          <Button
            mode="contained"
            contentStyle={targets.buttonContent}
            disabled={reloading}
            onPress={reload}
          >
            Reload
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  text: { flexGrow: 1, flexShrink: 1 },
});
