import UploadFileIcon from '@mui/icons-material/UploadFile';
import { Button } from 'react-admin';
import { Link } from 'react-router-dom';

/** Opens the member import from the members list. */
export function ImportButton() {
  return (
    <Button component={Link} to="/member-import" label="Import CSV">
      <UploadFileIcon />
    </Button>
  );
}
