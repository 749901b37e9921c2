/*
 * Gathers the migration modules under fixed names and hands them to Kysely's migrator. Each module
 * is imported as a namespace whose exported up and down functions already have the shape of a
 * Migration, so no wrapping is needed.
 */
import type { Migration, MigrationProvider } from 'kysely/migration';
import * as usersSessions from './2026_12_19_001_users_sessions.ts';
import * as announcementsTasks from './2026_12_19_002_announcements_tasks.ts';
import * as plans from './2026_12_19_003_plans.ts';
import * as membership from './2026_12_19_004_membership.ts';
import * as trainingVideos from './2026_12_19_005_training_videos.ts';
import * as loginAttempts from './2026_12_20_100_login_attempts.ts';
import * as readinessChecks from './2026_12_20_109_readiness_checks.ts';
import * as scheduledAssignments from './2026_12_20_110_scheduled_assignments.ts';
import * as consoleAdmin from './2026_12_20_120_console.ts';
import * as membersByName from './2026_12_20_147_members_by_name.ts';
import * as consoleContent from './2026_12_20_150_console_content.ts';
import * as gymSettings from './2026_12_21_200_gym_settings.ts';
import * as consoleIndexes from './2026_12_21_300_console_indexes.ts';
import * as announcementAuthors from './2026_12_21_301_announcement_authors.ts';
import * as usernamesAnyCase from './2026_12_21_302_usernames_any_case.ts';
import * as memberImportJobs from './2026_12_21_303_member_import_jobs.ts';
import * as trendRollups from './2026_12_21_400_trend_rollups.ts';
import * as paymentPeriods from './2026_12_21_401_payment_periods.ts';
import * as classes from './2026_12_21_500_classes.ts';

/**
 * Kysely sorts migrations by these keys, not by their position here, and records each key once it
 * has run. A new key must therefore sort after the last one, as '2026_12_21_200' does after
 * '2026_12_20_150'. Renaming a key that has already run makes the migrator stop with an error,
 * because the recorded name can no longer be found.
 */
const migrations: Record<string, Migration> = {
  '2026_12_19_001_users_sessions': usersSessions,
  '2026_12_19_002_announcements_tasks': announcementsTasks,
  '2026_12_19_003_plans': plans,
  '2026_12_19_004_membership': membership,
  '2026_12_19_005_training_videos': trainingVideos,
  '2026_12_20_100_login_attempts': loginAttempts,
  '2026_12_20_109_readiness_checks': readinessChecks,
  '2026_12_20_110_scheduled_assignments': scheduledAssignments,
  '2026_12_20_120_console': consoleAdmin,
  '2026_12_20_147_members_by_name': membersByName,
  '2026_12_20_150_console_content': consoleContent,
  '2026_12_21_200_gym_settings': gymSettings,
  '2026_12_21_300_console_indexes': consoleIndexes,
  '2026_12_21_301_announcement_authors': announcementAuthors,
  '2026_12_21_302_usernames_any_case': usernamesAnyCase,
  '2026_12_21_303_member_import_jobs': memberImportJobs,
  '2026_12_21_400_trend_rollups': trendRollups,
  '2026_12_21_401_payment_periods': paymentPeriods,
  '2026_12_21_500_classes': classes,
};

/** Every migration, in the order they run; add a new one at the end. */
export const migrationProvider: MigrationProvider = {
  // The interface expects a promise, though the modules are already loaded by the static imports
  // and no folder is read at run time.
  getMigrations: async () => migrations,
};
