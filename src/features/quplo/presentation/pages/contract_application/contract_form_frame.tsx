import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/core/localization/i18n';
import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { tapTarget } from '@/core/widgets/tap_target';
import { getScaffoldBgColor } from '@/features/quplo/presentation/widgets/decoration';
import { errorWidget } from '@/features/quplo/presentation/widgets/error_widget';
import { LoadingIndicator } from '@/features/quplo/presentation/widgets/loading_indicator';

/** What the state holder's state asks the page to show. */
export type FormView =
  | { readonly kind: 'loaded' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string };

type ContractFormFrameProps = {
  view: FormView;
  onRetry: () => void;
  /** The form, shown in the loaded view. */
  children: ReactNode;
  /** Under the form, in the loaded view only. */
  footer: ReactNode;
  testID: string;
};

/**
 * The page of a study-contract form: a back arrow and the title, then the form, the loading
 * mark or the error view with a retry.
 */
export function ContractFormFrame({
  view,
  onRetry,
  children,
  footer,
  testID,
}: ContractFormFrameProps) {
  const navigation = useNavigation();
  const { top, bottom } = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { backgroundColor: getScaffoldBgColor(), paddingTop: top }]}
      role="main"
      testID={testID}
    >
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.goBack()}
          style={tapTarget(24, 24)}
          role="button"
          aria-label={tr('back')}
          testID="contract_form.back"
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={appColors.nearBlack} />
        </Pressable>
        <Text style={styles.title} role="heading">
          {tr('send_application')}
        </Text>
      </View>
      {view.kind === 'loaded' ? (
        <>
          <View style={styles.body}>{children}</View>
          <View style={[styles.footer, { paddingBottom: bottom + 16 }]}>{footer}</View>
        </>
      ) : (
        <View style={styles.body}>
          {view.kind === 'loading' ? <LoadingIndicator /> : errorWidget(onRetry, view.message)}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { flex: 1, fontSize: 22, color: appColors.nearBlack, ...fontOf('semiBold') },
  body: { flex: 1 },
  footer: { paddingHorizontal: 16, paddingTop: 8 },
});

type StateClass<T = object> = abstract new (...args: never[]) => T;

/** The view of a form's state: loaded, loading, its error, or for any other state the fallback. */
export function formViewOf(
  state: object,
  kinds: { loaded: StateClass; loading: StateClass; error: StateClass<{ message: string }> },
): FormView {
  if (state instanceof kinds.loaded) return { kind: 'loaded' };
  if (state instanceof kinds.loading) return { kind: 'loading' };
  if (state instanceof kinds.error) return { kind: 'error', message: state.message };
  // The initial state, shown for the moment before the first load starts.
  return { kind: 'error', message: tr('something_went_wrong') };
}
