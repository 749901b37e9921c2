// react-admin's English texts, with each resource's own words for what was saved.
import polyglotI18nProvider from 'ra-i18n-polyglot';
import englishMessages from 'ra-language-english';
import { mergeTranslations } from 'react-admin';

/** What the snack bar says after a create, a save and a delete of each resource. */
const saved: Record<string, { created: string; updated: string; deleted?: string }> = {
  members: { created: 'Member added', updated: 'Member saved' },
  staff: { created: 'Staff account added', updated: 'Staff account saved' },
  'membership-plans': { created: 'Membership plan added', updated: 'Membership plan saved' },
  'diet-plans': { created: 'Diet plan added', updated: 'Diet plan saved' },
  'workout-plans': { created: 'Workout plan added', updated: 'Workout plan saved' },
  assignments: { created: 'Plan assigned', updated: 'Assignment saved' },
  announcements: { created: 'Announcement posted', updated: 'Announcement saved', deleted: 'Announcement deleted' },
  videos: { created: 'Training video added', updated: 'Training video saved', deleted: 'Training video removed' },
  'staff-tasks': { created: 'Task added', updated: 'Task saved', deleted: 'Task deleted' },
};

const resources = Object.fromEntries(
  Object.entries(saved).map(([resource, notifications]) => [resource, { notifications }]),
);

export const i18nProvider = polyglotI18nProvider(
  () => mergeTranslations(englishMessages, { resources }),
  'en',
  [{ locale: 'en', name: 'English' }],
  { allowMissing: true },
);
