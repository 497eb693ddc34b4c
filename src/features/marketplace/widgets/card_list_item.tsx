import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';

import type { AssistantRecord } from '../models/assistant_record';
import { AssistantCard } from './assistant_card';

/** A card of a vertical list, with the divider that separates it from the next one. */
export const CardListItem = memo(function CardListItem({
  record,
  last,
}: {
  record: AssistantRecord;
  last: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View>
      <AssistantCard record={record} />
      {!last && <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />}
    </View>
  );
});

/** Pages may repeat an assistant, so the position is part of the key. */
export const cardKey = (record: AssistantRecord, index: number) => `${String(record.id)}-${index}`;

const styles = StyleSheet.create({
  divider: { height: 1, marginLeft: 76 },
});
