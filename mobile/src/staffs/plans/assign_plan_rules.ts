// What the two plan assignment screens show and send, as plain rules.
import { START_WINDOW } from '@korvanta/common';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { textForm, textOr, type JsonInput, type JsonObject, type UserRecord } from '../../backend/json';
import { formatDate } from '../../platform/dates';

/** One entry of a drop-down: the value it stands for and the text it shows. */
export interface Choice {
  value: string;
  label: string;
}

/** The message for an operation that failed with an exception. */
export function errorText(error: unknown): string {
  return `Error: ${String(error)}`;
}

/** "Name (contact)"; an absent value is written "null". */
export function memberLabel(member: JsonObject): string {
  return `${textForm(member.fullname)} (${textForm(member.contact)})`;
}

export function memberChoices(members: JsonObject[]): Choice[] {
  return members.map((member) => ({ value: textForm(member.user_id), label: memberLabel(member) }));
}

/** "Plan (1800 kcal)". */
export function dietPlanLabel(plan: JsonObject): string {
  return `${textForm(plan.plan_name)} (${textForm(plan.calories_per_day)} kcal)`;
}

export function planChoices(plans: JsonObject[], label: (plan: JsonObject) => string): Choice[] {
  return plans.map((plan) => ({ value: textForm(plan.id), label: label(plan) }));
}

/** weight_loss → "WEIGHT LOSS"; absent → "". */
export function planTypeLabel(planType: JsonObject[string]): string {
  const text = textOr(planType, '');
  return text.replaceAll('_', ' ').toUpperCase();
}

/** "Plan (WEIGHT LOSS)". */
export function workoutPlanLabel(plan: JsonObject): string {
  return `${textForm(plan.plan_name)} (${planTypeLabel(plan.plan_type)})`;
}

/** The chosen member, unless the new member list no longer holds it. */
export function keepSelectedMember(selected: string | undefined, members: JsonObject[]): string | undefined {
  return members.some((member) => textForm(member.user_id) === selected) ? selected : undefined;
}

/** The days the start date may take around `today`, as the server allows. */
export function startDateRange(today: Date): { startDate: Date; endDate: Date } {
  return {
    startDate: startOfDay(addDays(today, -START_WINDOW.back)),
    endDate: startOfDay(addDays(today, START_WINDOW.ahead)),
  };
}

export function formatDay(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

export interface AssignmentInput {
  memberId: string;
  planId: string;
  userData: UserRecord | undefined;
  notes: string;
  startDate: Date;
}

/** The POST body, keys in order; `assigned_by` is the record's `user_id` as it is, or "0". */
export function assignmentBody(
  planKey: 'diet_plan_id' | 'workout_plan_id',
  { memberId, planId, userData, notes, startDate }: AssignmentInput,
): { [key: string]: JsonInput } {
  return {
    member_id: memberId,
    [planKey]: planId,
    assigned_by: userData?.user_id ?? '0',
    notes,
    start_date: formatDay(startDate),
  };
}

/** Beyond this many choices a drop-down offers a filter and lists only what matches. */
export const longListSize = 30;

/**
 * The choices a long drop-down lists for the typed filter: those whose label holds every word
 * typed (ignoring case), at most `longListSize` of them, and how many more match.
 */
export function filterChoices(choices: Choice[], typed: string): { shown: Choice[]; more: number } {
  const words = typed.toLowerCase().split(/\s+/).filter(Boolean);
  const matching = choices.filter(({ label }) => words.every((word) => label.toLowerCase().includes(word)));
  return { shown: matching.slice(0, longListSize), more: Math.max(0, matching.length - longListSize) };
}
