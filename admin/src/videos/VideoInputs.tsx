/*
 * Draws the fields of a video form and turns the form's values into the body that is saved. The
 * inputs check values through the shared rules; videoBody then runs as the form's transform, so
 * trimming happens after those checks. Source names must match the keys videoBody reads, or an
 * input's value is dropped.
 */
import { Box } from '@mui/material';
import { BooleanInput, NumberInput, TextInput } from 'react-admin';
import { rules } from '../validation.ts';

/**
 * Shared by the create and edit forms, so a change here reaches both.
 */
export function VideoInputs() {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '2fr 1fr' }, columnGap: 2, width: '100%' }}>
      <TextInput
        source="video_id"
        label="YouTube video"
        validate={rules.videoAddress}
        helperText="Paste the video's address (watch?v=, youtu.be/, embed/ or shorts/) or its 11-character id"
        sx={{ gridColumn: { md: '1 / -1' } }}
      />
      <TextInput source="title" label="Title" validate={rules.videoTitle} />
      <NumberInput
        source="position"
        label="Order"
        step={1}
        validate={rules.position}
        helperText="Smallest first; blank puts it last"
      />
      <TextInput
        source="description"
        label="Description"
        multiline
        minRows={2}
        validate={rules.longText}
        sx={{ gridColumn: { md: '1 / -1' } }}
      />
      <BooleanInput
        source="members_only"
        label="Members only"
        helperText="Only members with an active membership see it"
      />
    </Box>
  );
}

export function videoBody(data: Record<string, unknown>, withVersion: boolean): Record<string, unknown> {
  // Blank must not reach Number(), which would turn '' or null into 0 and so put the video first.
  // A real 0 is kept.
  const position =
    data.position === null || data.position === undefined || data.position === '' ? undefined : Number(data.position);
  // Built key by key, so other keys of the record are not sent. A blank position leaves its key
  // out altogether; the version goes in just for an edit.
  return {
    video_id: String(data.video_id ?? '').trim(),
    title: String(data.title ?? '').trim(),
    description: String(data.description ?? '').trim(),
    members_only: Boolean(data.members_only),
    ...(position === undefined ? {} : { position }),
    ...(withVersion ? { version: data.version } : {}),
  };
}
