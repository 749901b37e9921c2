// Check-in by the member's own code: a USB scanner types it into the field and presses Enter,
// or the camera reads the QR code from the member's phone. The result shows at once, large.
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import {
  Alert,
  Box,
  Button,
  Card,
  CardActions,
  CardContent,
  CardHeader,
  Dialog,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useRef, useState } from 'react';
import { HttpError, useDataProvider } from 'react-admin';
import { ActionDialogBody } from '../common/ActionDialogBody.tsx';
import { MembershipStateChip } from '../common/MembershipStateField.tsx';
import { useRole } from '../common/useRole.ts';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import { clockTime } from '../dates.ts';
import { errorMessage } from '../http.ts';
import type { CheckInRefusal, CodeCheckIn } from '../records.ts';
import { CameraScanner } from './CameraScanner.tsx';
import { ReplaceCodesButton } from './ReplaceCodesButton.tsx';

type Member = CodeCheckIn['member'];

/**
 * `kind` decides which fields exist. A refusal keeps the code that was read, because letting the
 * member in anyway sends that same code again with a reason.
 */
type Outcome =
  | { kind: 'in'; checkIn: CodeCheckIn }
  | { kind: 'refused'; message: string; refusal: CheckInRefusal; member: Member; code: string }
  | { kind: 'unreadable'; message: string };

/** A camera reads a code held up to it many times over; one reading is enough until it is put away. */
const SAME_CODE_PAUSE_MS = 60_000;

/**
 * Sorts a failed check-in into one of two results. It is a refusal only if the error's body has
 * both `refusal` and `member`, as the panel needs the member to show; everything else, a lost
 * connection included, becomes `unreadable` with just its message.
 */
function refusalOf(error: unknown, code: string): Outcome {
  // The cast checks nothing at run time and a body may be absent, hence the optional access and
  // the tests for `undefined` below.
  const body = error instanceof HttpError ? (error.body as { refusal?: CheckInRefusal; member?: Member }) : null;
  if (body?.refusal !== undefined && body.member !== undefined) {
    return { kind: 'refused', message: errorMessage(error), refusal: body.refusal, member: body.member, code };
  }
  return { kind: 'unreadable', message: errorMessage(error) };
}

function MemberLine({ member }: { member: Member }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
      <Typography variant="h4" component="p" sx={{ fontWeight: 700 }}>
        {member.name}
      </Typography>
      <MembershipStateChip state={member.membership_state} />
    </Box>
  );
}

/**
 * `onOverride` is null when letting in is not on offer, and the button is then left out. The
 * caller decides that; the panel knows nothing of roles.
 */
function OutcomePanel({ outcome, onOverride }: { outcome: Outcome; onOverride: (() => void) | null }) {
  if (outcome.kind === 'unreadable') {
    return (
      <Alert severity="error" data-testid="scan-result" sx={{ mt: 2 }}>
        <Typography variant="h5" component="p">
          {outcome.message}
        </Typography>
      </Alert>
    );
  }
  if (outcome.kind === 'refused') {
    return (
      <Alert severity="error" data-testid="scan-result" icon={false} sx={{ mt: 2 }}>
        <MemberLine member={outcome.member} />
        <Typography variant="h5" component="p" role="alert" sx={{ mt: 1 }}>
          {outcome.message}
        </Typography>
        {onOverride !== null && (
          <Button variant="outlined" color="error" sx={{ mt: 2 }} onClick={onOverride}>
            Let in anyway
          </Button>
        )}
      </Alert>
    );
  }
  // The two other kinds have returned by now, so only a successful check-in is left and `checkIn`
  // can be read.
  const { member, visit, booking } = outcome.checkIn;
  return (
    <Alert severity="success" data-testid="scan-result" icon={false} sx={{ mt: 2 }}>
      <MemberLine member={member} />
      <Typography variant="h5" component="p" sx={{ mt: 1 }}>
        Checked in at {clockTime(visit.check_in_time)}
      </Typography>
      {booking !== null && (
        <Typography variant="body1">
          {booking.class_name} at {booking.start_time}: marked attended
        </Typography>
      )}
    </Alert>
  );
}

/**
 * Mounted only while the question is open, so the reason starts blank each time. Confirming needs
 * more than spaces, and the reason is handed over trimmed.
 */
function OverrideDialog({
  member,
  busy,
  onCancel,
  onConfirm,
}: {
  member: Member;
  busy: boolean;
  onCancel: () => void;
  onConfirm: (reason: string) => void;
}) {
  const [reason, setReason] = useState('');
  return (
    <Dialog open onClose={onCancel} aria-labelledby="override-title">
      <ActionDialogBody
        titleId="override-title"
        title={`Let ${member.name} in?`}
        back="Back"
        confirm="Let in"
        color="error"
        disabled={busy || reason.trim() === ''}
        onBack={onCancel}
        onConfirm={() => onConfirm(reason.trim())}
      >
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Reason"
          helperText="Kept in the audit log"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 500 } }}
        />
      </ActionDialogBody>
    </Dialog>
  );
}

/** The scan card of the front desk; `onCheckedIn` refreshes who is in the gym. */
export function ScanCode({ onCheckedIn }: { onCheckedIn: () => void }) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const role = useRole();
  const [typed, setTyped] = useState('');
  const [camera, setCamera] = useState(false);
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [overriding, setOverriding] = useState(false);
  // A ref, not state: `read` must see a new value at once, even before the next render, and
  // changing it need not redraw the card.
  const lastRead = useRef({ code: '', at: 0 });

  // Serves both the first attempt and the override. The earlier result stays on screen until the
  // answer replaces it, and the override dialog closes whether the attempt succeeds or fails.
  const checkIn = async (code: string, override?: { reason: string }) => {
    setBusy(true);
    try {
      const checkIn = await dataProvider.checkInByCode(code, override);
      setOutcome({ kind: 'in', checkIn });
      // Called only after a success, as a refusal leaves the list of who is in unchanged.
      onCheckedIn();
    } catch (error) {
      setOutcome(refusalOf(error, code));
    } finally {
      setBusy(false);
      setOverriding(false);
    }
  };

  // The camera and the text field both come through here. A blank reading is dropped.
  const read = (text: string) => {
    const code = text.trim();
    const now = Date.now();
    // Readings during a request are dropped before being remembered, so a second member's code
    // shown meanwhile can still be read afterwards.
    if (code === '' || busy) return;
    // Time runs from the last accepted reading; ignored ones do not extend it. The same code seen
    // after 59 seconds is ignored, and at 60 seconds it goes through, since 60,000 is not below
    // 60,000. A different code passes straight away.
    if (code === lastRead.current.code && now - lastRead.current.at < SAME_CODE_PAUSE_MS) return;
    // Noted before the request starts, so a code that is refused is held back for the pause too,
    // not just one that succeeds.
    lastRead.current = { code, at: now };
    void checkIn(code);
  };

  // The override is offered to admins only, for a refusal other than `open_visit`. An `unreadable`
  // result has no member to let in, so it gets no button either.
  const canOverride = role === 'admin' && outcome?.kind === 'refused' && outcome.refusal !== 'open_visit';

  return (
    <Card>
      <CardHeader
        title="Scan code"
        slotProps={{ title: { variant: 'h6' } }}
        action={
          <Button
            startIcon={<CameraAltIcon />}
            onClick={() => setCamera((shown) => !shown)}
            data-testid="scan-camera"
            aria-pressed={camera}
          >
            {camera ? 'Stop camera' : 'Use camera'}
          </Button>
        }
      />
      <CardContent sx={{ pt: 0 }}>
        {/* Focused from the start, so a USB scanner's typing lands here. */}
        <TextField
          autoFocus
          fullWidth
          placeholder="Scan or type the member’s code"
          helperText="A scanner types the code and presses Enter"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          onKeyDown={(event) => {
            // Returning while busy leaves the typed text in place, so it is not lost and Enter can
            // be pressed again.
            if (event.key !== 'Enter' || busy) return;
            // Typing the same code again is a new attempt, unlike the camera seeing it twice.
            lastRead.current = { code: '', at: 0 };
            read(typed);
            // Emptied whatever the result, so that the next scan does not get appended to this
            // code.
            setTyped('');
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'Member code', 'data-testid': 'scan-code-input', autoComplete: 'off' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <QrCodeScannerIcon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        {camera && <CameraScanner onCode={read} />}
        {outcome !== null && (
          <OutcomePanel outcome={outcome} onOverride={canOverride ? () => setOverriding(true) : null} />
        )}
        {overriding && outcome?.kind === 'refused' && (
          <OverrideDialog
            member={outcome.member}
            busy={busy}
            onCancel={() => setOverriding(false)}
            onConfirm={(reason) => void checkIn(outcome.code, { reason })}
          />
        )}
      </CardContent>
      {role === 'admin' && (
        <CardActions sx={{ justifyContent: 'flex-end', pt: 0 }}>
          <ReplaceCodesButton />
        </CardActions>
      )}
    </Card>
  );
}
