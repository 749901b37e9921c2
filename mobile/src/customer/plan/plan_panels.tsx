// What both plan tabs show in place of a plan: the load's spinner or error, or an empty notice.
import { MaterialIcons } from '../../widgets/icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { BackendLoadState } from '../../backend/use_backend_load';
import { inter } from '../../platform/fonts';
import { useAppTheme } from '../../theme/app_theme';
import { LoadStates } from '../../widgets/load_states';
import type { JsonObject, JsonValue } from '../../backend/json';
import { planColors, type PlanContent } from './plan_rules';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A plan that is assigned, and its items. */
export interface AssignedPlan {
  plan: JsonObject;
  items: JsonValue[];
}

export interface PlanLoadPanelProps {
  load: BackendLoadState<PlanContent>;
  /** The notice when no plan is assigned. */
  empty: EmptyPanelProps;
  children: (assigned: AssignedPlan) => ReactNode;
}

/**
 * A tab's plan once it is loaded and assigned; until then the spinner, the error panel when the
 * load failed, or the empty notice.
 */
export function PlanLoadPanel({ load, empty, children }: PlanLoadPanelProps) {
  return (
    <LoadStates load={load}>
      {() => {
        const plan = load.data?.plan;
        if (plan === undefined) return <EmptyPanel {...empty} />;
        return children({ plan, items: load.data?.items ?? [] });
      }}
    </LoadStates>
  );
}

export interface EmptyPanelProps {
  icon: IconName;
  title: string;
  detail: string;
}

/** A large grey icon over a title and a line of detail. */
export function EmptyPanel({ icon, title, detail }: EmptyPanelProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.centred}>
      <MaterialIcons name={icon} size={72} color={planColors.grey} />
      <Text style={[styles.emptyTitle, { color: theme.colors.onSurface }]}>{title}</Text>
      <Text style={[styles.emptyDetail, { color: theme.colors.mutedText }]}>{detail}</Text>
    </View>
  );
}

export const planStyles = StyleSheet.create({
  list: { padding: 16, paddingTop: 8, paddingBottom: 24 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, marginBottom: 16 },
});

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  emptyTitle: { ...inter(600), fontSize: 18, textAlign: 'center' },
  emptyDetail: { ...inter(400), fontSize: 14, textAlign: 'center', lineHeight: 20 },
});
