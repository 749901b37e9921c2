import { DeleteButton, Edit, SaveButton, SimpleForm, Toolbar, useRecordContext } from 'react-admin';
import type { Video } from '../types.ts';
import { VideoInputs, videoBody } from './VideoInputs.tsx';

function VideoTitle() {
  const video = useRecordContext<Video>();
  return <span>{video === undefined ? 'Training video' : `Video: ${video.title}`}</span>;
}

export function VideoEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list" title={<VideoTitle />} transform={(data) => videoBody(data, true)}>
      <SimpleForm
        sx={{ maxWidth: 820 }}
        toolbar={
          <Toolbar sx={{ justifyContent: 'space-between' }}>
            <SaveButton />
            <DeleteButton mutationMode="pessimistic" confirmTitle="Remove this video?" />
          </Toolbar>
        }
      >
        <VideoInputs />
      </SimpleForm>
    </Edit>
  );
}
