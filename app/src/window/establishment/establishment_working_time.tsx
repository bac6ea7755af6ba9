import { bolder, textStyle, usePageRoute, useTheme } from '@tavo/brimlet';
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DefaultAppBar } from '../../components/default_app_bar';
import { SnackbarHost, type ScaffoldMessenger } from '../../components/snackbar_host';
import { Session } from '../../models/session';
import { DateFormatter } from '../../utils/date_formatter';
import { translate } from '../../utils/translate_lookup';
import { workingTimeRows } from './establishment_working_time_rules';
import { useOrderNotices } from './order_notices';
import { useWindowState } from '../window_controller';

/** The establishment's weekly opening hours, one row per weekday that has some. */
export function EstablishmentWorkingTime(): React.JSX.Element {
  const route = usePageRoute();
  const theme = useTheme();
  const scaffoldKey = useRef<ScaffoldMessenger>(null);
  useWindowState();
  useOrderNotices(scaffoldKey);
  const format = DateFormatter.getDefaultTimeFormat();
  const rows = workingTimeRows(Session.establishment.officeHours ?? [], format.format, translate);
  const body = theme.textTheme.bodyText2;
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="establishment-working-time"
    >
      <SnackbarHost messengerRef={scaffoldKey}>
        {new DefaultAppBar().simpleAppBar({
          context: { canGoBack: () => true, goBack: () => void route?.maybePop() },
          title: translate('establishment-working-time.app-bar-title'),
        })}
        <ScrollView style={styles.fill}>
          <View style={[styles.box, { backgroundColor: theme.backgroundColor }]}>
            {rows.map((row, index) => (
              <React.Fragment key={`${row.day}-${index}`}>
                {index > 0 ? (
                  <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
                ) : null}
                <View style={styles.row} testID="working-time-row">
                  <Text style={[{ flex: row.dayFlex }, textStyle(bolder(body, 1))]}>{row.day}</Text>
                  <Text style={[styles.ranges, textStyle(body)]}>{row.ranges}</Text>
                </View>
              </React.Fragment>
            ))}
          </View>
        </ScrollView>
      </SnackbarHost>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { borderRadius: 10, marginHorizontal: 15, marginTop: 10, paddingVertical: 10 },
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10 },
  ranges: { flex: 9, textAlign: 'right' },
  divider: { height: 1 },
});
