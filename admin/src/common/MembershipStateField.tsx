/*
 * Renders a membership state either as a chip from a given value or as a lighter badge from the
 * record in context, and lists the states as filter choices. All three share one table of labels
 * and colours.
 */
import { Chip } from '@mui/material';
import { useRecordContext } from 'react-admin';
import type { MembershipState } from '../records.ts';

const stateChips: Record<MembershipState, { label: string; color: 'success' | 'warning' | 'error' | 'default' }> = {
  active: { label: 'Active', color: 'success' },
  expiring: { label: 'Expiring', color: 'warning' },
  expired: { label: 'Expired', color: 'error' },
  none: { label: 'No membership', color: 'default' },
};

export const membershipStateChoices = (Object.keys(stateChips) as MembershipState[]).map((id) => ({
  id,
  name: stateChips[id].label,
}));

/** A membership state as a coloured chip. */
export function MembershipStateChip({ state }: { state: MembershipState }) {
  const { label, color } = stateChips[state];
  return <Chip size="small" label={label} color={color} variant={color === 'default' ? 'outlined' : 'filled'} />;
}

/** The record's membership state as a coloured badge, light enough for every row of a list. */
export function MembershipStateField({ source = 'membership_state' }: { source?: string; label?: string }) {
  const record = useRecordContext();
  // The source is read as a plain key, so a dotted path would not reach a nested value.
  const state = record?.[source] as MembershipState | undefined;
  if (state === undefined) return null;
  const { label, color } = stateChips[state];
  // The colour picks the CSS class: expiring gives console-badge-warning, while none, whose colour
  // is default, gives console-badge-quiet.
  return <span className={`console-badge console-badge-${color === 'default' ? 'quiet' : color}`}>{label}</span>;
}
