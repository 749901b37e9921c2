import { asObject, asText, optional, type JsonValue } from './json';

/** An announcement as the two dashboards show it. */
export interface AnnouncementRecord {
  message: string;
  date: string;
}

/** One element of a reply's `announcements`; other keys are ignored, a value of the wrong type throws. */
export function readAnnouncement(value: JsonValue): AnnouncementRecord {
  const record = asObject(value);
  return { message: optional(record.message, asText) ?? '', date: optional(record.date, asText) ?? '' };
}
