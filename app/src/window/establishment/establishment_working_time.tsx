/*
 * Draws the weekly opening hours as a scrollable list inside a notice page. The hours come from
 * the session's establishment, and the rules module turns them into finished rows of day, ranges
 * and column width, so this component only lays them out with a divider before each row but the
 * first.
 */
import { bolder, textStyle, useTheme } from '@tavo/brimlet';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Session } from '../../models/session';
import { DateFormatter } from '../../models/date_formatter';
import { translate } from '../../utils/translate_lookup';
import { workingTimeRows } from './establishment_working_time_rules';
import { NoticePage } from './notice_page';
import './establishment_detail_i18n/translations';

/** The establishment's weekly opening hours, one row per weekday that has some. */
export function EstablishmentWorkingTime(): React.JSX.Element {
  const theme = useTheme();
  const format = DateFormatter.getDefaultTimeFormat();
  // Missing hours count as an empty list, which still yields one row for no day, so the box is not
  // left empty.
  const rows = workingTimeRows(Session.establishment.officeHours ?? [], format.format, translate);
  const body = theme.textTheme.bodyText2;
  return (
    <NoticePage
      title={translate('establishment-working-time.app-bar-title')}
      testID="establishment-working-time"
    >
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
    </NoticePage>
  );
}

/**
 * The ranges take 9 flex parts beside the row's own day width: the day gets 4 of 13 parts, or 3 of
 * 12 in the last row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { borderRadius: 10, marginHorizontal: 15, marginTop: 10, paddingVertical: 10 },
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10 },
  ranges: { flex: 9, textAlign: 'right' },
  divider: { height: 1 },
});
