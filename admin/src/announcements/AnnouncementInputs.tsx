/*
 * Supplies the message field and the request body that the create and edit pages share.
 */
import { TextInput } from 'react-admin';
import { rules } from '../validation.ts';

export function AnnouncementInputs() {
  return (
    <TextInput
      source="message"
      label="Message"
      multiline
      minRows={4}
      validate={rules.message}
      helperText="Members see it on their announcements screen"
    />
  );
}

/**
 * Only these keys are sent, whatever else the form data holds. A missing message becomes blank
 * text, and edits add the version they started from.
 */
export function announcementBody(data: Record<string, unknown>, withVersion: boolean): Record<string, unknown> {
  return {
    message: String(data.message ?? '').trim(),
    ...(withVersion ? { version: data.version } : {}),
  };
}
