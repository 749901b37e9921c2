/*
 * Form for adding a training video: VideoInputs draws the fields and videoBody shapes what is
 * sent, without a version.
 */
import { Create, SimpleForm } from 'react-admin';
import { VideoInputs, videoBody } from './VideoInputs.tsx';

export function VideoCreate() {
  return (
    <Create title="Add a training video" redirect="list" transform={(data) => videoBody(data, false)}>
      <SimpleForm sx={{ maxWidth: 820 }} defaultValues={{ members_only: false }}>
        <VideoInputs />
      </SimpleForm>
    </Create>
  );
}
