/*
 * Form for changing or removing a training video; it shares its fields and body shaping with the
 * create form, but sends the record's version back with the save.
 */
import { Edit, SimpleForm, useRecordContext } from 'react-admin';
import { SaveDeleteToolbar } from '../common/SaveDeleteToolbar.tsx';
import type { Video } from '../records.ts';
import { VideoInputs, videoBody } from './VideoInputs.tsx';

/**
 * The record is undefined until it has loaded, hence the general title.
 */
function VideoTitle() {
  const video = useRecordContext<Video>();
  return <span>{video === undefined ? 'Training video' : `Video: ${video.title}`}</span>;
}

export function VideoEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list" title={<VideoTitle />} transform={(data) => videoBody(data, true)}>
      <SimpleForm sx={{ maxWidth: 820 }} toolbar={<SaveDeleteToolbar confirmTitle="Remove this video?" />}>
        <VideoInputs />
      </SimpleForm>
    </Edit>
  );
}
