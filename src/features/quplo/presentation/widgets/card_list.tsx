import { type ReactElement, useCallback, useMemo } from 'react';
import {
  FlatList,
  type FlatListProps,
  type ListRenderItem,
  useWindowDimensions,
} from 'react-native';

import { PullToRefresh } from '@/platform/pull_to_refresh';

import { EmptyWidget } from './empty_widget';

/** The list's own props that a caller may still set: styles, bounce, the list's id. */
type PassedProps<T> = Omit<
  FlatListProps<T>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'refreshControl'
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
  | 'windowSize'
  | 'updateCellsBatchingPeriod'
>;

type CardListProps<T extends { id?: number | null }> = PassedProps<T> & {
  items: readonly T[];
  /**
   * One record's card, best a memoised component; keep the function stable (`useCallback`), as
   * a new one renders every mounted card again.
   */
  renderCard: (item: T, index: number) => ReactElement;
  /** Keep it stable too: a new one renders the list again. */
  onRefresh: () => void;
  /** About how tall the shortest card is with the gap under it: how many fill a screen. */
  cardHeight: number;
};

/**
 * Screens of cards kept mounted beside the visible one: few, so that a scroll mounts and drops
 * few cards at a time, yet enough ahead that a fast fling seldom shows an empty stretch.
 */
const WINDOW_SCREENS = 7;
/**
 * The wait before the next batch, one frame: a fast scroll then renders a card or two per task,
 * where the default 50 ms gathers enough cards to make a single task miss frames.
 */
const BATCH_PERIOD_MS = 16;

/**
 * The keys of a list's cards: the record's id, so that a card stays with its record; a repeated
 * id gets its occurrence, so that no two cards share a key, and a record without an id its place.
 */
export function cardKeys(items: readonly { id?: number | null }[]): string[] {
  const keyAt = cardKeyAt(items);
  return items.map((_, index) => keyAt(index));
}

/**
 * `cardKeys` one index at a time, worked out only as far as asked: the list asks for the keys
 * of the cards it mounts, so a long list's first screen does not wait for every key.
 */
export function cardKeyAt(items: readonly { id?: number | null }[]): (index: number) => string {
  const keys: string[] = [];
  const seen = new Map<string, number>();
  return (index) => {
    for (let next = keys.length; next <= index; next++) {
      const { id } = items[next];
      if (id === null || id === undefined) {
        keys.push(`#${next}`);
        continue;
      }
      const key = String(id);
      const before = seen.get(key) ?? 0;
      seen.set(key, before + 1);
      keys.push(before === 0 ? key : `${key}#${before}`);
    }
    return keys[index];
  };
}

/**
 * A list of cards in the server's order, always pullable; an empty one shows "nothing found",
 * pullable too. About a screen of cards is rendered at first and per batch, so that the first
 * cards of a long list cost no more to draw than a short list's, and with memoised cards a scroll
 * renders only the cards it brings in.
 */
export function CardList<T extends { id?: number | null }>({
  items,
  renderCard,
  onRefresh,
  cardHeight,
  ...listProps
}: CardListProps<T>) {
  const { height } = useWindowDimensions();
  const perScreen = Math.max(1, Math.ceil(height / cardHeight));
  const keyAt = useMemo(() => cardKeyAt(items), [items]);
  const keyOf = useCallback((_: T, index: number) => keyAt(index), [keyAt]);
  const renderItem: ListRenderItem<T> = useCallback(
    ({ item, index }) => renderCard(item, index),
    [renderCard],
  );
  // The indicator ends at once: the loading view stands for the load.
  const refreshControl = useMemo(
    () => <PullToRefresh refreshing={false} onRefresh={onRefresh} />,
    [onRefresh],
  );
  if (items.length === 0) return <EmptyWidget refreshControl={refreshControl} />;
  return (
    <FlatList
      {...listProps}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      refreshControl={refreshControl}
      initialNumToRender={perScreen}
      maxToRenderPerBatch={perScreen}
      windowSize={WINDOW_SCREENS}
      updateCellsBatchingPeriod={BATCH_PERIOD_MS}
    />
  );
}
