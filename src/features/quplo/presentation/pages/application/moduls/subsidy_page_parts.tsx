import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { Animated, FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/core/localization/i18n';
import { nativeDriver } from '@/core/theme/motion';
import { useAnimatedValue } from '@/core/theme/use_animated_value';
import { getScaffoldBgColor } from '@/features/quplo/presentation/widgets/decoration';
import { EmptyWidget } from '@/features/quplo/presentation/widgets/empty_widget';
import { errorWidget } from '@/features/quplo/presentation/widgets/error_widget';
import { GlassAppBar } from '@/features/quplo/presentation/widgets/glass_appbar';
import { LoadingIndicator } from '@/features/quplo/presentation/widgets/loading_indicator';
import { PullToRefresh } from '@/platform/pull_to_refresh';

/** How long a list page's body takes to fade to the view of a new state. */
export const BODY_FADE_MS = 500;

/** Past this, a number's shortest text is in exponent form, as the server's own texts are. */
const EXPONENT_FROM = 1e21;

/**
 * A real number as its shortest decimal text, a whole value keeping ".0" (250 gives "250.0");
 * absent gives the empty text.
 */
export function realText(value: number | null | undefined): string {
  if (value == null) return '';
  return Number.isInteger(value) && Math.abs(value) < EXPONENT_FROM
    ? value.toFixed(1)
    : String(value);
}

/** A record id as a route gives it back: a whole number, or null for anything else. */
export function routeId(id: string | undefined): number | null {
  const value = id === undefined || id.trim() === '' ? Number.NaN : Number(id);
  return Number.isSafeInteger(value) ? value : null;
}

type FadeSwitchProps = { viewKey: string; children: ReactNode };

/** Fades its content in whenever `viewKey` changes, so a list page eases from view to view. */
export function FadeSwitch({ viewKey, children }: FadeSwitchProps) {
  const opacity = useAnimatedValue(1);
  const first = useRef(true);
  useEffect(() => {
    // The first view is there at once; only later changes fade.
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: BODY_FADE_MS,
      useNativeDriver: nativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [viewKey, opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

type StateClass<T> = abstract new (...args: never[]) => T;

type StateKinds<L> = {
  loaded: StateClass<L>;
  error: StateClass<{ readonly message: string }>;
  /**
   * Where given, only this state shows the loading view and any other unknown state the error
   * view; without it every state but the loaded and the error one shows the loading view.
   */
  loading?: StateClass<unknown>;
};

/**
 * The view of a load's state: the loaded one as `loaded` draws it, an error one as the error
 * view with its message and a retry, a loading one as the loading view.
 */
export function stateView<L>(
  state: unknown,
  kinds: StateKinds<L>,
  onRetry: () => void,
  loaded: (state: L) => ReactNode,
): ReactNode {
  if (state instanceof kinds.loaded) return loaded(state);
  if (state instanceof kinds.error) return errorWidget(onRetry, state.message);
  if (kinds.loading === undefined || state instanceof kinds.loading) return <LoadingIndicator />;
  return errorWidget(onRetry, tr('something_went_wrong'));
}

type ListPageProps = { testID: string; viewKey: string; children: ReactNode };

/** A list page: the bar over a body that fades from view to view. */
export function ListPage({ testID, viewKey, children }: ListPageProps) {
  return (
    <View
      style={[styles.fill, { backgroundColor: getScaffoldBgColor() }]}
      role="main"
      testID={testID}
    >
      <GlassAppBar title={tr('applications')} />
      <FadeSwitch viewKey={viewKey}>{children}</FadeSwitch>
    </View>
  );
}

type CardListProps<T extends { id?: number | null }> = {
  items: readonly T[];
  onRefresh: () => void;
  renderCard: (item: T, testID: string) => ReactElement;
  /** The list's test id, and the first part of each card's (`<testID>.item.<id>`). */
  testID: string;
};

/**
 * The cards in the server's order, always pullable; a pull reloads and its mark ends at once,
 * as the loading view takes over. No card at all shows the empty view, pullable too.
 */
export function CardList<T extends { id?: number | null }>({
  items,
  onRefresh,
  renderCard,
  testID,
}: CardListProps<T>) {
  const { bottom } = useSafeAreaInsets();
  const refreshControl = <PullToRefresh refreshing={false} onRefresh={onRefresh} />;
  if (items.length === 0) return <EmptyWidget refreshControl={refreshControl} />;
  return (
    <FlatList
      data={items}
      keyExtractor={(item, index) => `${index}:${item.id ?? ''}`}
      renderItem={({ item, index }) => renderCard(item, `${testID}.item.${item.id ?? index}`)}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
      contentContainerStyle={[styles.list, { paddingBottom: bottom + 16 }]}
      testID={`${testID}.list`}
    />
  );
}

type RecordPageProps = {
  testID: string;
  title: string;
  /** The page's colour; the scaffold's where not given. */
  backgroundColor?: string;
  children: ReactNode;
};

/** A page of one record: the bar over the body. */
export function RecordPage({ testID, title, backgroundColor, children }: RecordPageProps) {
  return (
    <View
      style={[styles.fill, { backgroundColor: backgroundColor ?? getScaffoldBgColor() }]}
      role="main"
      testID={testID}
    >
      <GlassAppBar title={title} />
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { flexGrow: 1, padding: 16, gap: 12 },
});
